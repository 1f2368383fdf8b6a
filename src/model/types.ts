// The album document. Every record is a plain value that edits replace rather than mutate,
// so undo snapshots and clipboard entries stay valid. Fields we do not know are kept by the
// readers (normaliseAlbum copies every stored field), so these types describe only what we use.

/** A text of "#" and six hexadecimal digits, for example "#ffffff". */
export type Colour = string;

/** "el-<time36>-<counter36>-<4 random base-36 chars>". */
export type ElementId = string;

export type FrameStyleKey = 'thin' | 'double' | 'rounded' | 'ornate' | 'torn';

export type ShapeKey =
  | 'shape-square'
  | 'shape-rectangle'
  | 'shape-heart'
  | 'shape-circle'
  | 'shape-star'
  | 'shape-diamond'
  | 'shape-triangle'
  | 'shape-hexagon'
  | 'shape-pentagon'
  | 'shape-line'
  | 'shape-cloud'
  | 'shape-semicircle'
  | 'shape-arch'
  | 'shape-blob';

export type GradientShape = 'linear' | 'radial';
export type GradientOrigin = 'center' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The size of a whole open spread (both pages), in inches. */
export interface PageSize {
  key: string;
  label: string;
  heightIn: number;
  widthIn: number;
}

/** A rectangle in percent of the whole spread, from its top-left corner. */
export interface SlotRect {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Template slots only: a clip shape for the slot. */
  shape?: ShapeKey;
  /** Template slots only: corner radius in layout units. */
  radius?: number;
  /** Custom template slots only: the style that seeds a new placement. */
  style?: SlotStyle;
}

export interface SlotBorder {
  color: Colour;
  /** Layout units, 1 to 20; a width of 0 is stored as no border at all. */
  width: number;
}

export interface SlotGradient {
  fillType: 'gradient';
  gradientStart: Colour;
  gradientEnd: Colour;
  gradientStartOpacity: number;
  gradientEndOpacity: number;
  gradientShape: GradientShape;
  /** 0 to 360, linear only. */
  gradientAngle: number;
  /** Radial only. */
  gradientOrigin: GradientOrigin;
}

/** The content of a filled slot. */
export interface SlotPlacement {
  photoId: string;
  offsetX: number;
  offsetY: number;
  zoom: number;
  opacity: number;
  zIndex: number;
  /** The slot's own rectangle once moved or resized; null means the template's rect. */
  frame: SlotRect | null;
  border: SlotBorder | null;
  radius: number;
  flipH: boolean;
  flipV: boolean;
  feather: number;
  rotation: number;
  boxRotation: number;
  gradient: SlotGradient | null;
}

/** The style fields of a placement, holding only those that are set (not null, false or 0). */
export interface SlotStyle {
  border?: SlotBorder;
  gradient?: SlotGradient;
  radius?: number;
  feather?: number;
  rotation?: number;
  flipH?: boolean;
  flipV?: boolean;
}

export type BackgroundFit = 'cover' | 'contain' | 'tile';

export interface BackgroundImage {
  assetId: string;
  path: string;
  thumbPath: string | null;
  isVector: boolean;
  fit: BackgroundFit;
  opacity: number;
  position: 'center';
}

export type FrameKind = 'frame' | 'text' | 'image';

interface DecorationBase {
  id: ElementId;
  kind: FrameKind;
  x: number;
  y: number;
  w: number;
  h: number;
  zIndex: number;
  opacity: number;
  rotation: number;
}

/** A border frame (a frame style) or a shape (a shape key). */
export interface FrameElement extends DecorationBase {
  kind: 'frame';
  style: FrameStyleKey | ShapeKey;
  /** Null for a free decoration, else the slot it follows. Only border frames are bound. */
  boundSlotIndex: number | null;
  color: Colour;
  strokeWidth: number;
  fillType: 'solid' | 'gradient';
  gradientStart: Colour;
  gradientEnd: Colour;
  gradientStartOpacity: number;
  gradientEndOpacity: number;
  gradientAngle: number;
  gradientShape: GradientShape;
  gradientOrigin: GradientOrigin;
  scale: number;
  /** For a shape: fill the box except the shape (a cut-out). */
  inverted: boolean;
  feather: number;
}

export interface TextElement extends DecorationBase {
  kind: 'text';
  text: string;
  color: Colour;
  fontSize: number;
  fontFamily: string;
  fontWeight: 'normal' | 'bold';
  fontStyle: 'normal' | 'italic';
  align: 'left' | 'center' | 'right';
  vertical: boolean;
  highlight: Colour | null;
  strokeColor: Colour;
  strokeWidth: number;
  shadow: boolean;
  letterSpacing: number;
  lineHeight: number;
}

export interface ImageElement extends DecorationBase {
  kind: 'image';
  feather: number;
  scale: number;
  radius: number;
  fit: 'contain' | 'cover';
  assetId: string | null;
  path: string | null;
  thumbPath: string | null;
  isVector: boolean;
  /** Always null: overlay images are never bound to a slot. */
  boundSlotIndex: null;
}

/** One decoration of a spread; the name covers every kind. */
export type Frame = FrameElement | TextElement | ImageElement;

/** Slot-keyed maps are stored with decimal index keys ("0", "1", ...). */
export type SlotMap<T> = Record<string, T>;

export interface Spread {
  id: ElementId;
  templateId: string;
  slots: SlotMap<SlotPlacement>;
  background: Colour;
  backgroundImage: BackgroundImage | null;
  slotFrames: SlotMap<SlotRect>;
  slotShapes: SlotMap<ShapeKey>;
  slotStyles: SlotMap<SlotStyle>;
  frames: Frame[];
  matchPhotoCount: boolean;
  customSlotLayout: SlotRect[] | null;
  isCover: boolean;
  /** Older files named the template by its position in the built-in list. */
  templateIndex?: number;
}

export type Orientation = 'portrait' | 'landscape' | 'square';

export interface Photo {
  id: ElementId;
  name: string;
  path: string;
  thumbPath: string | null;
  hash: string | null;
  category: string | null;
  /** 0 to 5; null means unrated. */
  rating: number | null;
  /** Raised whenever the file or its thumbnail changes, so cached images reload. */
  version: number;
  orientation: Orientation | null;
  naturalWidth: number | null;
  naturalHeight: number | null;
  binIds: string[];
}

export interface Bin {
  id: ElementId;
  name: string;
}

export interface Album {
  title: string;
  clientName: string;
  defaultEditorPath: string;
  splitPages: boolean;
  spreadSize: PageSize;
  spreads: Spread[];
  photos: Photo[];
  bins: Bin[];
}

export interface LayerEntry {
  kind: 'slot' | 'frame';
  /** The slot index as text, or the decoration id. */
  key: string;
  zIndex: number;
}

export interface TextPreset {
  key: string;
  label: string;
  /** Laid over a new text element. */
  overrides: Partial<TextElement>;
}

export interface CustomSpreadSize {
  widthIn: number;
  heightIn: number;
}
