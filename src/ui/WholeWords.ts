import { h, type FunctionalComponent } from 'vue';
import './wholeWords.css';

/** A word that holds a hyphen between two other characters. */
const HYPHENED = /(\S+-\S+)/;

/**
 * A text shown with each word that holds a hyphen kept whole: an access point's name
 * (`THERMOSTAT-4A7B2C`), a firmware's (`ORL-5200-1.10.9-QVL`), a profile's ("5-2 schedule"). Such a
 * word moves to the next line whole rather than breaking at its hyphen; only a word longer than its
 * line breaks, at a hyphen first. The text itself is not changed: it reads, copies and is found as it
 * was typed.
 */
export const WholeWords: FunctionalComponent<{ text: string }> = ({ text }) => {
  const pieces = text.split(HYPHENED);
  if (pieces.length === 1) return text;
  return pieces
    .map((piece, i) => (i % 2 === 1 ? h('span', { class: 'whole-word' }, piece) : piece))
    .filter((piece) => piece !== '');
};
WholeWords.props = { text: { type: String, required: true } };
