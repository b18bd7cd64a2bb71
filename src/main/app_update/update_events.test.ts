/*
 * Tests the fan-out of one run's events: when the channel ends, how a failing listener affects the
 * others, and what a cancel removes. Each test emits by hand and reads what the recorded listeners
 * saw.
 */
import type { UpdateEvent, UpdateEvents } from './update_events';
import { UpdateEventChannel, UpdateStatus } from './update_events';

function record(events: UpdateEvents): UpdateEvent[] {
  const seen: UpdateEvent[] = [];
  events.subscribe((event) => seen.push(event));
  return seen;
}

describe('the event channel', () => {
  it('delivers nothing after the first event that is not progress', () => {
    const channel = new UpdateEventChannel();
    const seen = record(channel);
    channel.emit({ status: UpdateStatus.downloading, value: '1.0' });
    channel.emit({ status: UpdateStatus.downloadError, value: 'x' });
    channel.emit({ status: UpdateStatus.installing });
    // 0 is downloading and 5 is downloadError; the error ends the channel, so the installing sent
    // after it is lost.
    expect(seen.map((event) => event.status)).toEqual([0, 5]);
    // The run has ended: a listener that comes now hears nothing either.
    const late = record(channel);
    channel.emit({ status: UpdateStatus.downloading, value: '2.0' });
    channel.emit({ status: UpdateStatus.installing });
    expect(late).toEqual([]);
  });

  it('keeps delivering to the others when a listener throws', () => {
    const channel = new UpdateEventChannel();
    // Subscribed first, so it throws before the recording listener has had its turn.
    channel.subscribe(() => {
      throw new Error('listener bug');
    });
    const seen = record(channel);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    channel.emit({ status: UpdateStatus.installing });
    expect(seen).toHaveLength(1);
  });

  it('tells the same listener subscribed twice apart', () => {
    const channel = new UpdateEventChannel();
    const seen: UpdateEvent[] = [];
    const listener = (event: UpdateEvent) => seen.push(event);
    const first = channel.subscribe(listener);
    channel.subscribe(listener);
    // Each subscribe wraps the function in an entry of its own, and cancel deletes that entry.
    // Keyed by the function itself, the two would be one and this would silence both.
    first.cancel();
    channel.emit({ status: UpdateStatus.installing });
    expect(seen).toHaveLength(1);
  });
});
