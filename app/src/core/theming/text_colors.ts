import { readableCss } from './contrast';

/**
 * The app's own light grounds go as dark as this field grey; a text colour that reads on it
 * reads on the cream, the white and the beige pages too.
 */
const DARKEST_LIGHT_GROUND = '#F0EDE8';

/** The gold of links and small marks when it is text: the accent gold, deepened to read. */
export const GOLD_TEXT = readableCss(DARKEST_LIGHT_GROUND, '#D2A651');

/** The quiet grey of hints, version lines and inactive tabs, deepened to read. */
export const MUTED_TEXT = readableCss(DARKEST_LIGHT_GROUND, '#8C8A8B');
