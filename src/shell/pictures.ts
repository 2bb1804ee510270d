import orlinIcon from '../img/orlin-icon.svg';
import nimbraIcon from '../img/nimbra-icon.svg';
import tempsensorIcon from '../img/tempsensor-icon.svg';
import type { PictureName } from './MainPageController';

export const carouselPictures: Record<PictureName, string> = {
  'orlin-icon': orlinIcon,
  'nimbra-icon': nimbraIcon,
  'tempsensor-icon': tempsensorIcon,
};
