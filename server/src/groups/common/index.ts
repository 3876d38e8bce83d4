import people from './people';
import pictures from './pictures';

// The pick-lists every area shares; each area's own pick-lists are a "common" module in its folder.
export default [people, pictures];
