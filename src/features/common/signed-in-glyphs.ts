import { moreFaGlyphs } from './fa-glyphs-more';
import { registerGlyphs } from './icon';

// Imported by the signed-in screens: their glyphs come with their code, not with the launch.
registerGlyphs(moreFaGlyphs);
