/*
 * Checks which posts readFullscreenReport accepts: true for entering, false for leaving, null for
 * anything else. The rows start from the two accepted texts and vary the frame flag or the text
 * itself.
 */
import { readFullscreenReport } from './fullscreen_report';

type Case = {
  readonly name: string;
  /**
   * Typed unknown so that a row can pass an object with the right members, which is still refused
   * because it is not a string.
   */
  readonly data: unknown;
  readonly isMainFrame: boolean | undefined;
  readonly report: boolean | null;
};

/**
 * Spelled out here instead of imported, so a change to the accepted texts makes the main frame
 * rows fail.
 */
const ENTERED = '{"tovrinBridge":1,"fullscreen":true}';
const LEFT = '{"tovrinBridge":1,"fullscreen":false}';

const cases: readonly Case[] = [
  { name: 'the main frame entering', data: ENTERED, isMainFrame: true, report: true },
  { name: 'the main frame leaving', data: LEFT, isMainFrame: true, report: false },
  { name: 'a frame entering', data: ENTERED, isMainFrame: false, report: null },
  { name: 'a frame leaving', data: LEFT, isMainFrame: false, report: null },
  { name: 'a post whose frame is unknown', data: ENTERED, isMainFrame: undefined, report: null },
  {
    name: 'the same object written otherwise',
    data: '{"fullscreen":true,"tovrinBridge":1}',
    isMainFrame: true,
    report: null,
  },
  {
    name: 'a truthy value that is not true',
    data: '{"tovrinBridge":1,"fullscreen":1}',
    isMainFrame: true,
    report: null,
  },
  {
    name: 'a report with more members',
    data: '{"tovrinBridge":1,"fullscreen":true,"channel":"MyJC"}',
    isMainFrame: true,
    report: null,
  },
  {
    name: 'the report with a blank after it',
    data: `${ENTERED} `,
    isMainFrame: true,
    report: null,
  },
  {
    name: 'a channel envelope',
    data: '{"tovrinBridge":1,"channel":"MyJCSimple","message":"goBack"}',
    isMainFrame: true,
    report: null,
  },
  {
    name: 'not a text',
    data: { tovrinBridge: 1, fullscreen: true },
    isMainFrame: true,
    report: null,
  },
  { name: 'the empty text', data: '', isMainFrame: true, report: null },
];

describe('readFullscreenReport', () => {
  it.each(cases)('reads $name as $report', ({ data, isMainFrame, report }) => {
    // toBe keeps false apart from null: useFullscreen dispatches a false as a report, but on null
    // it leaves the post to others.
    expect(readFullscreenReport(data, isMainFrame)).toBe(report);
  });
});
