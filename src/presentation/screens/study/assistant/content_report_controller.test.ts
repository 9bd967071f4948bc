// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import {
  REPORT_REFUSED,
  REPORT_SENT,
  REPORT_UNREACHABLE,
} from '../../../../core/services/content_report_service';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { ContentReportController } from './content_report_controller';

const server = withDevServer();

/**
 * Reads back the reports the dev server has recorded, so the tests can check the body that really
 * went over the wire.
 */
async function received(): Promise<{ member: number; body: Record<string, unknown> }[]> {
  const res = await fetch(`${server.url}/__control/ai`);
  return ((await res.json()) as { reports: never[] }).reports;
}

/**
 * Sets the status the dev server gives to reports, which lets a test force a reply other than 201.
 */
async function answerReportsWith(status: number): Promise<void> {
  await fetch(`${server.url}/__control/ai`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reportStatus: status }),
  });
}

// The saved token identifies the sender: the recorded report is expected to carry member 1.
beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

let nav: RecordedNavigation;
beforeEach(() => {
  nav = recordNavigation();
});
const said = () => nav.snacks.map((s) => s.message);

/**
 * The controller must be started, because submit returns null while it is not running.
 */
function sheet(): ContentReportController {
  const c = new ContentReportController('reflection', 'Juan', 3);
  c.start();
  return c;
}

describe('a content report', () => {
  it('posts the reason and the trimmed description; 201 thanks the member', async () => {
    const s = sheet();
    // With no reason chosen, submit gives up before it touches submitting, so the later call is
    // not blocked.
    expect(await s.submit()).toBeNull();
    s.choose('doctrinal_error');
    s.setDescription('  Contradice Efesios 2:8.  ');
    const sending = s.submit();
    // submit runs synchronously up to its first await, so the flag is already up here without
    // waiting a tick. That is what stops a double tap from sending twice.
    expect(s.submitting.value).toBe(true);
    expect(s.canSubmit).toBe(false);

    expect(await sending).toEqual({ sent: true, closes: true, message: REPORT_SENT });
    expect(said()).toEqual([REPORT_SENT]);
    expect(await received()).toEqual([
      {
        member: 1,
        body: {
          content_type: 'reflection',
          book: 'Juan',
          chapter: 3,
          reason: 'doctrinal_error',
          description: 'Contradice Efesios 2:8.',
        },
      },
    ]);
  });

  // Only the description is optional: three spaces trim to nothing and the key is left out of the
  // body. A 200 is refused, yet closes is true, unlike an unreachable server.
  it('leaves the description out when it is blank, and counts 200 as a failure', async () => {
    await answerReportsWith(200);
    const s = sheet();
    s.choose('other');
    s.setDescription('   ');
    expect(await s.submit()).toEqual({ sent: false, closes: true, message: REPORT_REFUSED });
    expect((await received())[0].body).toEqual({
      content_type: 'reflection',
      book: 'Juan',
      chapter: 3,
      reason: 'other',
    });
  });

  it('stays open with the choices when the server cannot be reached', async () => {
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const s = sheet();
    s.choose('inaccurate');
    s.setDescription('La fecha');
    expect(await s.submit()).toEqual({ sent: false, closes: false, message: REPORT_UNREACHABLE });
    expect(said()).toEqual([REPORT_UNREACHABLE]);
    // submitting must fall back to false, or the member could not send again from the open sheet.
    expect([s.reason.value, s.description.value, s.submitting.value]).toEqual([
      'inaccurate',
      'La fecha',
      false,
    ]);
  });

  it('says nothing of a report whose sheet closed before the reply', async () => {
    const s = sheet();
    s.choose('other');
    const sending = s.submit();
    // Disposing ends the run that submit captured, so the reply is dropped before the snack bar is
    // shown.
    s.dispose();
    expect(await sending).toBeNull();
    // A disposed controller refuses a new sending; submitting also stays true, since it is reset
    // only after the run check.
    expect(await s.submit()).toBeNull();
    expect(said()).toEqual([]);
  });
});
