import './kestrelIcons.css';

/** Glyphs of the app's icon font; show one in an element with the class "kestrel-icon". */
export const CONNECT_GLYPH = '\uE801';
/** A server's star, outlined (not starred) and filled (starred), on a 24 px square. */
export const STAR_OUTLINE_GLYPH = '\uE802';
export const STAR_FILLED_GLYPH = '\uE803';
