// Ionic's app element starts its tap, status-bar, input, keyboard and focus helpers when the page
// is first idle, each a separate download. For a returning customer that idle time is the shop
// list's wait, where those downloads would compete with the first cards: they wait for `until`.

type IdleScheduler = { rIC?: (run: () => void) => void };

/** Holds back the idle work of elements of that prototype until `until` settles. */
export function holdIdleWork(proto: object, until: Promise<unknown>): void {
  const target = proto as IdleScheduler;
  const schedule = target.rIC;
  // An Ionic without this hook schedules as it always did.
  if (typeof schedule !== 'function') return;
  target.rIC = function (this: unknown, run: () => void): void {
    const go = () => schedule.call(this, run);
    void until.then(go, go);
  };
}
