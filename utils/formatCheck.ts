/** Small text formatting and checking helpers. Durations are whole seconds. */
export class FormatCheck {
  /** A mainland mobile number: optional "0", then 1, a digit 3–9 and nine more digits. */
  static checkPhoneFormat(phone: string | number): boolean {
    return /^0?1[3-9]\d{9}$/.test(String(phone));
  }

  /** Leading zeros to two digits; longer values keep their last `length` characters. */
  static formatPrefix(number: string | number, length = 2): string {
    return `00${number}`.slice(-length);
  }

  static formatTimes(t: number, showHour?: false, showDay?: false): string;
  static formatTimes(t: number, showHour: boolean, showDay?: false): string;
  static formatTimes(t: number, showHour: boolean, showDay: true): { d: number; h: string; m: string; s: string };
  static formatTimes(t: number, showHour = false, showDay = false): string | { d: number; h: string; m: string; s: string } {
    const p = FormatCheck.formatPrefix;
    if (showDay) {
      return {
        d: Math.trunc(t / 86400),
        h: p(Math.trunc((t % 86400) / 3600)),
        m: p(Math.trunc((t % 3600) / 60)),
        s: p(Math.trunc(t % 60)),
      };
    }
    if (showHour) return `${p(Math.trunc(t / 3600))}:${p(Math.trunc((t % 3600) / 60))}:${p(Math.trunc(t % 60))}`;
    const minutes = Math.trunc(t / 60);
    return `${minutes === 0 ? '00' : minutes}:${p(Math.trunc(t % 60))}`;
  }

  /** Local "YYYY-MM-DD hh:mm:ss". */
  static formateDate(timeStamp: number): string {
    const d = new Date(timeStamp);
    const p = FormatCheck.formatPrefix;
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }
}

export default FormatCheck;
