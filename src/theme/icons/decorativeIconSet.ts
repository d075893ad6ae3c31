// The icon font's glyphs are characters of the private use area: a screen reader would read them
// out, and a control's accessible name would hold them ahead of its visible text. Every icon the
// app draws is decoration beside text or inside a control that carries its own name, so the icon
// set draws its icons hidden from assistive technology unless a caller says otherwise. The bundler
// puts this in place of the icon set's own `createIconSet` (metro.config.js).
import createIconSet, { type GlyphMap } from '@expo/vector-icons/build/createIconSet';

export default function createDecorativeIconSet<G extends string, FN extends string>(
  glyphMap: GlyphMap<G>,
  fontName: FN,
  expoAssetId: number | string,
  fontStyle?: unknown,
) {
  const Icon = createIconSet(glyphMap, fontName, expoAssetId, fontStyle);
  // A subclass keeps every static of the set: its glyph map, its font and its button.
  return class DecorativeIcon extends Icon {
    static defaultProps = { ...Icon.defaultProps, 'aria-hidden': true };
  };
}
