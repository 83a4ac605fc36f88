/**
 * Records shared by every page: the page data, the page record, the module envelope and the
 * four style records. All fields are optional unless noted; numbers may arrive as texts and
 * are always used by value; colours are passed on as they come.
 */

/** A number that the editor may have stored as its text ("0", "1", "0.99"). */
export type Numeric = number | string;

/** A linear gradient, shared by boxes, texts and buttons. */
export interface GradientFields {
  /** Gradient direction in degrees: 90 runs left to right, larger turns clockwise. Default 90. */
  angle?: Numeric;
  /** First gradient colour. Default empty. */
  gradient1Color?: string;
  /** Second gradient colour. Default empty. */
  gradient2Color?: string;
  /** Where the first colour stands on the gradient line, 0–1. Default 0. */
  rate1?: Numeric;
  /** Where the second colour stands on the gradient line, 0–1. Default 1. */
  rate2?: Numeric;
}

/** Frame and size of boxes and buttons, each group applied only when its flag is set. Sizes in design units. */
export interface FrameFields {
  /** Apply `radius`. Default false. */
  showRadius?: boolean;
  /** Corner radius. Default empty. */
  radius?: Numeric;
  /** Apply the border. Default false. */
  showBorderWidth?: boolean;
  /** Border width. Default empty. */
  borderWidth?: Numeric;
  /** Border colour. Default empty. */
  borderColor?: string;
  /** Apply the drop shadow. Default false. */
  showShadowBlur?: boolean;
  /** Shadow blur in pixels. Default empty. */
  shadowBlur?: Numeric;
  /** Shadow colour. Default empty. */
  shadowColor?: string;
  /** Apply `width` and `height`. Default false. */
  showWH?: boolean;
  /** Fixed width. Default empty. */
  width?: Numeric;
  /** Fixed height. Default empty. */
  height?: Numeric;
}

/** Background and frame of a block. Sizes in design units (v → v/10 rem) unless noted. */
export interface BoxConfig extends GradientFields, FrameFields {
  /** 1 solid colour, 2 linear gradient, 3 image, 4 image over the gradient; absent: no background. */
  type?: Numeric;
  /** Colour of type 1. Default empty. */
  bgColor?: string;
  /** Image of types 3 and 4. Default empty. */
  bgImage?: string;
  /** Image sizing: 1 stretched, 2 cover anchored top centre, 3 full width unrepeated. Default none. */
  bgType?: Numeric;
}

/** A text and its look. Font size and line height are pixels, not scaled with the screen. */
export interface TextConfig extends GradientFields {
  /** The words shown; when not empty it wins over text the module supplies. Default empty. */
  text?: string;
  /** 1 plain colour, 2 glyphs filled with the gradient, 3 glyphs filled with `textImage`. Default none. */
  type?: Numeric;
  /** Text colour. Default empty. */
  color?: string;
  /** Font size in pixels. Default: inherited. */
  fontSize?: Numeric;
  /** Line height in pixels. Default: inherited. */
  lineHeight?: Numeric;
  /** Weight, a number or keyword. Default empty. */
  fontWeight?: Numeric;
  /** Alignment keyword. Default empty. */
  textAlign?: string;
  /** Opacity of the text element, 0–1. Default 1. */
  opacity?: Numeric;
  /** Most lines shown before an ellipsis (types 1–3). Default: no limit. */
  lineNum?: Numeric;
  /** Fill image of type 3. Default empty. */
  textImage?: string;
}

/** An image or an inline vector drawing. May also be given as a plain address text. */
export interface IconConfigRecord {
  /** 1 image; 2 or 3 vector markup. Default image. */
  type?: Numeric;
  /** Image of type 1. Default: the module's fallback image. */
  iconSrc?: string;
  /** Width of a type 1 image in pixels. Default: from the module's style. */
  width?: Numeric;
  /** Height of a type 1 image in pixels. Default: from the module's style. */
  height?: Numeric;
  /** Vector markup of types 2 and 3; untrusted, sanitised before it is drawn. Default empty. */
  svgString?: string;
  /** Width and height of a type 2 or 3 icon, in design units. Default none. */
  size?: Numeric;
  // The editor's parameters for generating `svgString`: kept in the record, never read.
  /** Editor only: the icon theme. */
  theme?: unknown;
  /** Editor only: the list of fill colours. */
  fill?: unknown;
  /** Editor only: the stroke width. */
  strokeWidth?: unknown;
  /** Editor only: the line caps. */
  linecap?: unknown;
  /** Editor only: the line joins. */
  lineJoin?: unknown;
  /** Editor only: the icon's key in the editor's set. */
  typeKey?: unknown;
}
export type IconConfig = IconConfigRecord | string;

/** A labelled button. Sizes in design units, like BoxConfig. */
export interface ButtonConfig extends GradientFields, FrameFields {
  /** The label; when not empty it wins over text the module supplies. Default empty. */
  text?: string;
  /** 1 solid colour, 2 linear gradient, 3 image stretched to the button. Default 2. */
  type?: Numeric;
  /** Colour of type 1. Default empty. */
  bgColor?: string;
  /** Image of type 3. Default empty. */
  bgImage?: string;
  /** Opacity of the whole button, label included, 0–1. Default: opaque. */
  bgOpacity?: Numeric;
  /** Label colour. Default empty. */
  color?: string;
  /** Opacity of the label alone (multiplies with bgOpacity). Default: opaque. */
  opacity?: Numeric;
}

/** Page-level settings. An empty record is valid. */
export interface PageInfo {
  /** Document title. Default empty. */
  title?: string;
  /** Background of the whole page. Default: the page's own light grey "#f2f2f2". */
  pageBg?: BoxConfig;
  /** Show the back icon in the top-left corner. Default false. */
  showBack?: boolean;
  /** Replaces the default back-arrow image and may give its size. */
  backIcon?: IconConfig;
}

/** One module of a page. The envelope is common; every other field belongs to the module. */
export interface ModuleConfig {
  /** The module's name and its registry key; a record without one is skipped. */
  name?: string;
  /** Category path copied from the editor descriptor; not read at run time. */
  desc?: string;
  /** Creation time in milliseconds; identifies the record in the editor only. */
  id?: number;
  [field: string]: unknown;
}

/** The route query the page data were produced for. */
export interface PageQuery {
  /** The page identifier. */
  infoId?: string;
  /** When true the content area scrolls by itself. */
  debug?: string | boolean;
  [field: string]: unknown;
}

/** The page data, one per built page, embedded in its document. */
export interface PageProps {
  /** Page-level settings. */
  pageInfo: PageInfo;
  /** The modules of the page, top to bottom. */
  configs: ModuleConfig[];
  /** True when the data were produced on the test or local environment. */
  isDebug: boolean;
  /** Ad position of the page's ad slot; null: no ad slot. */
  position: number | null;
  /** The route query the data were produced for. */
  query: PageQuery;
  /** The studio preview's own handle on each record (local server's build only; never in page data). */
  moduleKeys?: readonly string[];
}
