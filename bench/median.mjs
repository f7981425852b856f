import { performance } from "node:perf_hooks";

/** The median time in ms of `rounds` runs of `run`, after `warmUps` unmeasured ones. */
export function median(run, rounds, warmUps = 0) {
  for (let i = 0; i < warmUps; i++) run();
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
