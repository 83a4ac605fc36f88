/**
 * Bench plug-in: heap per opening of the two layers that open and close most often in a
 * session, each closed again as a user would: the record sheet's date picker (opened from the
 * date field, closed by "取消") and the answer book's pop-up (asked, its countdown run out on
 * the page's clock, closed by its close mark). Unthrottled: the figure is memory, not time.
 *
 * The heap figure counts the engine's optimised code too, which grows for the first few hundred
 * openings while hot functions are compiled again (a heap snapshot shows it as InstructionStream
 * and its tables; with the optimising tiers off the same cycles keep 0–0.2 KB each). The DOM
 * rows count what the page itself keeps: elements and listeners left after each opening.
 */
const RECORDS = '607dcd3c8bac4c24ab9fe992b6967761';

const PICKER = `const p = document.querySelector('[data-testid="date-picker"]'); return !!p && p.getClientRects().length > 0 && !!p.querySelector('[data-testid="date-picker-body"]');`;
const NO_PICKER = `const p = document.querySelector('[data-testid="date-picker"]'); return !p || p.getClientRects().length === 0;`;
const POP = `return !!document.querySelector('[data-testid="answer-pop"]');`;
const NO_POP = `return !document.querySelector('[data-testid="answer-pop"]');`;

/** Elements and event listeners the page keeps per cycle, over `cycles` cycles after a warm-up, after a collection. */
async function domPerCycle(page, lib, cycle, cycles) {
  const cdp = await lib.cdpOf(page);
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return cdp.send('Memory.getDOMCounters');
  };
  for (let i = 0; i < 5; i++) await cycle();
  const before = await counters();
  for (let i = 0; i < cycles; i++) await cycle();
  const after = await counters();
  return { nodes: (after.nodes - before.nodes) / cycles, listeners: (after.jsEventListeners - before.jsEventListeners) / cycles };
}

export default async function layerHeapBench({ baseURL, newPage, openings, lib }) {
  const picker = await newPage({ throttle: 1 });
  await picker.goto(`${baseURL}/indexBuildLocal/${RECORDS}.html`);
  await picker.getByTestId('m74-card').nth(2).click();
  await picker.getByTestId('record-page').getByRole('button', { name: '添加' }).click();
  await picker.getByTestId('date-field').waitFor();
  const pickerCycle = async () => {
    await lib.tapUntil(picker, picker.getByTestId('date-field'), PICKER);
    await lib.tapUntil(picker, picker.getByTestId('date-picker').getByRole('button', { name: '取消' }), NO_PICKER);
  };
  const pickerHeap = await lib.heapPerCycle(picker, pickerCycle, { cycles: openings });
  const pickerDom = await domPerCycle(picker, lib, pickerCycle, 20);

  const pop = await newPage({ throttle: 1 });
  await pop.clock.install();
  await pop.goto(`${baseURL}/indexBuildLocal/${RECORDS}.html`);
  await pop.getByText('虔诚思考').waitFor();
  const popCycle = async () => {
    await pop.getByText('虔诚思考').click();
    await pop.clock.runFor(3500);
    await pop.waitForFunction(new Function(POP), null, { polling: 50 });
    await lib.tapUntil(pop, pop.getByRole('button', { name: '关闭' }), NO_POP);
  };
  const popHeap = await lib.heapPerCycle(pop, popCycle, { cycles: openings });
  const popDom = await domPerCycle(pop, lib, popCycle, 20);
  return [
    { label: `heap per opening of the date picker, over ${openings}`, unit: 'KB', values: pickerHeap },
    { label: `heap per opening of the answer pop-up, over ${openings}`, unit: 'KB', values: popHeap },
    { label: 'elements kept per opening of the date picker, over 20', unit: '×', values: [pickerDom.nodes] },
    { label: 'listeners kept per opening of the date picker, over 20', unit: '×', values: [pickerDom.listeners] },
    { label: 'elements kept per opening of the answer pop-up, over 20', unit: '×', values: [popDom.nodes] },
    { label: 'listeners kept per opening of the answer pop-up, over 20', unit: '×', values: [popDom.listeners] },
  ];
}
