/*
 * Pins the sentence each failed write step hands to the alert. One sample per failure kind goes
 * through the two failure mappers and the whole error record is compared. The expected sentences
 * are typed out here instead of imported, so a changed word in a constant of `writeErrors.ts`
 * fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { LinkFailure } from '../link/outcome';
import type { BadScheduleValue } from './writeMessages';
import { NOT_CONNECTED_TEXT, endWriteFailure, writeError, writeFailure } from './writeErrors';

/**
 * The three step sentences share this ending and differ only in their opening, which is what tells
 * the outcomes apart.
 */
const ADVICE =
  'Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';
const REFUSED = `Sorry, we weren't able to write all of the settings to this thermostat. ${ADVICE}`;
const TERRIBLY = `Sorry, something went terribly wrong while trying to write settings to this thermostat. ${ADVICE}`;
const WRONG = `Sorry, something went wrong while trying to write settings to this thermostat. ${ADVICE}`;

const transport: LinkFailure = { kind: 'transport', transport: 'timeout', message: 'no reply' };
const refused: LinkFailure = { kind: 'refused', command: 127, commandName: 'FAILURE', message: 'FAILURE' };
const decode: LinkFailure = { kind: 'decode', message: "missing required 'command'" };
const encode: LinkFailure = { kind: 'encode', message: "missing required 'x'" };
/**
 * Not a link failure: it arises while a schedule message is built, yet `writeFailure` accepts it
 * too, so one mapper serves the whole step.
 */
const badValue: BadScheduleValue = { kind: 'badScheduleValue', key: 'resProgMonT1Start', value: undefined };

describe('write step errors', () => {
  // The last three rows all land in the mapper's default branch, so a new failure kind without its
  // own case would get the same sentence.
  it.each<[string, LinkFailure | BadScheduleValue, string]>([
    ['no reply', transport, WRONG],
    ['another reply command', refused, REFUSED],
    ['an undecodable reply', decode, TERRIBLY],
    ['a message the link could not encode', encode, TERRIBLY],
    ['a schedule value that is no whole number', badValue, TERRIBLY],
  ])('%s', (_, failure, status) => {
    expect(writeFailure(failure)).toEqual({ error: true, status });
  });

  // Only `transport` is told apart here; a refused and an undecodable reply must give one and the
  // same sentence.
  it.each<[string, LinkFailure, string]>([
    [
      'no reply',
      transport,
      'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network and try again.',
    ],
    ...[refused, decode].map((failure): [string, LinkFailure, string] => [
      `a ${failure.kind} reply`,
      failure,
      'We were unable to set all of the thermostat settings. Please verify that you are connected to the thermostat WiFi network and try again.',
    ]),
  ])('/completed: %s', (_, failure, status) => {
    expect(endWriteFailure(failure)).toEqual({ error: true, status });
  });

  it('says the network check sentence as the thermostat pages show it', () => {
    expect(writeError(NOT_CONNECTED_TEXT)).toEqual({
      error: true,
      status:
        "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.",
    });
  });
});
