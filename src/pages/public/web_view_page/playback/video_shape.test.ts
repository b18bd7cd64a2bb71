/*
 * Checks readVideoShape against posts a page might send, paired with what the web view says about
 * the frame they came from. Two rows are accepted; the others each break one condition, such as
 * the frame, the key order, the shape's name or the type of the data.
 */
import type { VideoShape } from './video_shape';
import { readVideoShape } from './video_shape';

type Case = {
  readonly name: string;
  /**
   * Left unknown so that a row can pass a ready-made object, which must be refused although its
   * fields match.
   */
  readonly data: unknown;
  /**
   * Undefined must count as a refusal, just like false.
   */
  readonly isMainFrame: boolean | undefined;
  readonly shape: VideoShape | null;
};

/**
 * Written out by hand, not taken from VIDEO_SHAPES, so a change to the posted text fails here.
 */
const PORTRAIT = '{"tovrinBridge":1,"videoShape":"portrait"}';
const LANDSCAPE = '{"tovrinBridge":1,"videoShape":"landscape"}';

const cases: readonly Case[] = [
  { name: 'the main frame’s portrait video', data: PORTRAIT, isMainFrame: true, shape: 'portrait' },
  { name: 'the main frame’s wide video', data: LANDSCAPE, isMainFrame: true, shape: 'landscape' },
  { name: 'a frame’s hint', data: PORTRAIT, isMainFrame: false, shape: null },
  { name: 'a hint whose frame is unknown', data: PORTRAIT, isMainFrame: undefined, shape: null },
  {
    name: 'the same object written otherwise',
    data: '{"videoShape":"portrait","tovrinBridge":1}',
    isMainFrame: true,
    shape: null,
  },
  {
    name: 'another shape',
    data: '{"tovrinBridge":1,"videoShape":"square"}',
    isMainFrame: true,
    shape: null,
  },
  { name: 'the hint with a blank after it', data: `${PORTRAIT} `, isMainFrame: true, shape: null },
  {
    name: 'the old full-screen report, which the app no longer reads',
    data: '{"tovrinBridge":1,"fullscreen":true}',
    isMainFrame: true,
    shape: null,
  },
  {
    name: 'a channel envelope',
    data: '{"tovrinBridge":1,"channel":"MyJCSimple","message":"goBack"}',
    isMainFrame: true,
    shape: null,
  },
  {
    name: 'not a text',
    data: { tovrinBridge: 1, videoShape: 'portrait' },
    isMainFrame: true,
    shape: null,
  },
  { name: 'the empty text', data: '', isMainFrame: true, shape: null },
];

describe('readVideoShape', () => {
  it.each(cases)('reads $name as $shape', ({ data, isMainFrame, shape }) => {
    expect(readVideoShape(data, isMainFrame)).toBe(shape);
  });
});
