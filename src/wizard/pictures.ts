import orlinSetupStart from '../img/orlin-setup-start.svg';
import orlinWifiSetupIos from '../img/orlin-wifi-setup-ios.svg';
import orlinSetupComplete from '../img/orlin-setup-complete.svg';
import nimbraSetupStart from '../img/nimbra-setup-start.svg';
import nimbraWifiSetupIos from '../img/nimbra-wifi-setup-ios.svg';
import nimbraSetupComplete from '../img/nimbra-setup-complete.svg';
import tempsensorSetupStart from '../img/tempsensor-setup-start.svg';
import tempsensorWifiSetupIos from '../img/tempsensor-wifi-setup-ios.svg';
import tempsensorSetupComplete from '../img/tempsensor-setup-complete.svg';
import type { WizardPicture } from './face';

export const wizardPictures: Record<WizardPicture, string> = {
  'orlin-setup-start': orlinSetupStart,
  'orlin-wifi-setup-ios': orlinWifiSetupIos,
  'orlin-setup-complete': orlinSetupComplete,
  'nimbra-setup-start': nimbraSetupStart,
  'nimbra-wifi-setup-ios': nimbraWifiSetupIos,
  'nimbra-setup-complete': nimbraSetupComplete,
  'tempsensor-setup-start': tempsensorSetupStart,
  'tempsensor-wifi-setup-ios': tempsensorWifiSetupIos,
  'tempsensor-setup-complete': tempsensorSetupComplete,
};
