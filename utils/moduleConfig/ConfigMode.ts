/** Field kinds of the editor descriptor: the text stored in a ConfigField's `type`. */
export enum ConfigType {
  StyleSel = 'styleSel',
  Text = 'text',
  Button = 'button',
  Icon = 'icon',
  Num = 'num',
  Link = 'link',
  Sel = 'sel',
  List = 'list',
  // The editor stores this one with a capital B; every other value starts in lower case.
  Box = 'Box',
  Img = 'img',
  Col = 'col',
  Switch = 'switch',
  Str = 'str',
  Lottie = 'lottie',
  Music = 'music',
  ImgBox = 'imgBox',
  Json = 'json',
  RichText = 'richText',
}

/** One option of a Sel, StyleSel or Json field. */
export interface ConfigOption {
  /** The stored value (for Json: the name of a field of each list element). */
  value: string | number;
  /** The label shown in the editor. */
  name: string;
  /** StyleSel only: preview picture of the variant. */
  img?: string;
}

/** One editable field of a module. */
export interface ConfigField {
  /** The record field it edits. */
  key: string;
  /** The label shown in the editor. */
  desc: string;
  /** What kind of value the field holds. */
  type: ConfigType;
  /** Options for Sel, StyleSel and Json. */
  opt?: ConfigOption[];
  /** True on the field that is the module's variant selector. */
  styleSelect?: boolean;
  /** Offer the field only while record[key] holds one of the values. */
  show?: { key: string; value: Array<string | number | boolean> };
  /** A hint shown with the field. */
  ps?: string;
  /** 2 marks a field that styles the module's second-level page or pop-up. */
  grade?: number;
  /** Num only: the values the module can show; without it, any number a page can lay out. */
  range?: { min?: number; max?: number };
  /** List only: the editable fields of each item. */
  listConfig?: ConfigField[];
}

/** What the page editor knows of a module; the runtime never reads it. */
export interface ModuleDescriptor {
  /** The module name, as in records. */
  name: string;
  /** Category path, coarse to fine, slash-separated. */
  desc: string;
  /** Preview picture of the module. */
  photo: string;
  /** The editable fields, in the editor's order. */
  config: ConfigField[];
}
