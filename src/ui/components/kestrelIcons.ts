import './kestrelIcons.css';

/** Glyphs of the app's icon font; show one in an element with the class "kestrel-icon". */
export const CONNECT_GLYPH = '\uE801';
