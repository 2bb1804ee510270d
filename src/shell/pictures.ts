import orlinIcon from '../img/orlin-icon.svg';
import nimbraIcon from '../img/nimbra-icon.svg';
import tempsensorIcon from '../img/tempsensor-icon.svg';
import type { PictureName } from './MainPageController';

/**
 * The main screen's pictures, inlined into its chunk. Each follows the phone's dark setting by a style of
 * its own (an `<img>` takes no page style): its greys swap ends, light lines on a dark body, while its
 * colours stay; the rule stays uncommented there, as every byte of it waits in the start-up chunk.
 */
export const carouselPictures: Record<PictureName, string> = {
  'orlin-icon': orlinIcon,
  'nimbra-icon': nimbraIcon,
  'tempsensor-icon': tempsensorIcon,
};
