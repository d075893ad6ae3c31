// The node:test runs' reporter: the built-in spec output, except that the summary counts a
// cancelled test (its suite's hook threw, it ran out of time, its file stopped) as failed. The
// runner itself keeps them apart, so a run that never reached its tests read "fail 0".
import { Readable } from 'node:stream';
import { spec } from 'node:test/reporters';

const SUMMARY_LINE = /^(fail|cancelled) (\d+)$/;

/** The events with the run's own "fail" line raised by its "cancelled" count. */
async function* cancelledAsFailed(source) {
  let heldFail = null;
  for await (const event of source) {
    const match =
      event.type === 'test:diagnostic' && event.data.nesting === 0
        ? SUMMARY_LINE.exec(event.data.message)
        : null;
    if (match?.[1] === 'fail') {
      // The runner sends "fail" just before "cancelled".
      heldFail = { event, count: Number(match[2]) };
      continue;
    }
    if (match?.[1] === 'cancelled' && heldFail) {
      const count = heldFail.count + Number(match[2]);
      yield { ...heldFail.event, data: { ...heldFail.event.data, message: `fail ${count}` } };
      heldFail = null;
    } else if (heldFail) {
      yield heldFail.event;
      heldFail = null;
    }
    yield event;
  }
  if (heldFail) yield heldFail.event;
}

export default async function* reporter(source) {
  yield* Readable.from(cancelledAsFailed(source)).pipe(new spec());
}
