/**
 * A 200 MB package arriving in 8 KiB steps, through the real package updater (over the fake
 * file system) into the update dialog: how many "downloading" events the dialog hears and how
 * many times it is drawn. Each progress report comes in its own act(), as each native progress
 * event comes in its own task on a device, so React cannot merge the redraws the way it would
 * for updates made in one go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, Profiler } from 'react';

import { AppUpdateDialog } from '../src/main/app_update/app_update_dialog';
import { MyAppUpdate } from '../src/main/app_update/my_app_update';
import * as packageRun from '../src/main/app_update/package_run';
import { UpdateStatus } from '../src/main/app_update/update_events';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../src/test_support/fake_fetch';
import { fakeFileSystem } from '../src/test_support/fake_file_system';
import { fakeIntentLauncher, RESULT_OK } from '../src/test_support/fake_intent_launcher';
import { LONG_TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';
import { MAX_EVENTS, reportWholeDownload, TOTAL_BYTES } from './simulated_download';

const MAX_REDRAWS = MAX_EVENTS;

it(
  'draws the dialog at most once per 0.1 % of a 200 MB download',
  async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    const events: number[] = [];
    const start = packageRun.startPackageUpdate;
    // The real updater, with one more listener that counts what the dialog hears.
    jest.spyOn(packageRun, 'startPackageUpdate').mockImplementation((url, fileName) => {
      const run = start(url, fileName);
      run.subscribe((event) => events.push(event.status));
      return run;
    });
    const manifest = { version: '9.0.0', androidAddress: 'https://update.tovrin.test/a.apk' };
    installGlobalFetch(fakeFetch(manifestAnswer(manifest)));
    const appUpdate = new MyAppUpdate();
    await appUpdate.checkUpdate();

    let draws = 0;
    render(
      createElement(
        Profiler,
        { id: 'update-dialog', onRender: () => (draws += 1) },
        createElement(AppUpdateDialog, {
          appUpdate,
          versionModel: appUpdate.versionModel,
          onClose: () => undefined,
        }),
      ),
    );
    await act(async () => {
      fireEvent.press(screen.getByText('更新'));
    });
    const download = fakeFileSystem.lastDownload();
    const drawsBefore = draws;

    const { reports, elapsedMs } = reportWholeDownload(download, (report) => act(report));
    const progressDraws = draws - drawsBefore;
    download.finish(TOTAL_BYTES);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => fakeIntentLauncher.lastLaunch().finish(RESULT_OK));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    jest.useRealTimers();

    const progressEvents = events.filter((status) => status === UpdateStatus.downloading).length;
    process.stdout.write(
      `update_dialog_redraws: ${reports} progress reports → ${progressEvents} "downloading" events → ` +
        `${progressDraws} dialog redraws (goal ≤ ${MAX_REDRAWS}), ${draws - drawsBefore} with the ` +
        `installer's answer; ${elapsedMs.toFixed(0)} ms for the reports in a development ` +
        `build of React; the dialog shows ${screen.getByText(/%$/).props.children}\n`,
    );
    expect(progressEvents).toBeLessThanOrEqual(MAX_REDRAWS);
    expect(progressDraws).toBeLessThanOrEqual(MAX_REDRAWS);
    expect(events.at(-1)).toBe(UpdateStatus.installing);
  },
  LONG_TEST_TIMEOUT_MS,
);
