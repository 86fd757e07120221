import { NewestRun } from './newest_run';

/** A load that ends when the test says so. */
function held<T>() {
  let end: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    end = resolve;
  });
  return { load: () => promise, end };
}

describe('NewestRun', () => {
  it.each([
    ['the older run ends first', ['old', 'new']],
    ['the older run ends last', ['new', 'old']],
  ])('applies only the newest outcome when %s', async (_case, order) => {
    const runs = new NewestRun();
    const applied: string[] = [];
    const loads = { old: held<string>(), new: held<string>() };
    const older = runs.run(loads.old.load, (outcome) => applied.push(outcome));
    const newer = runs.run(loads.new.load, (outcome) => applied.push(outcome));
    for (const name of order as ('old' | 'new')[]) loads[name].end(name);
    await Promise.all([older, newer]);
    expect(applied).toEqual(['new']);
  });

  it('resolves an older run only once the newest outcome is applied', async () => {
    const runs = new NewestRun();
    const applied: string[] = [];
    const loads = { old: held<string>(), new: held<string>() };
    let olderDone = false;
    const older = runs.run(loads.old.load, (outcome) => applied.push(outcome)).then(() => (olderDone = true));
    void runs.run(loads.new.load, (outcome) => applied.push(outcome));
    loads.old.end('old');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(olderDone).toBe(false);
    loads.new.end('new');
    await older;
    expect(applied).toEqual(['new']);
  });

  it('starts the load at once and applies a lone run', async () => {
    const runs = new NewestRun();
    const steps: string[] = [];
    const run = runs.run(
      () => {
        steps.push('load');
        return Promise.resolve(1);
      },
      (outcome) => steps.push(`apply ${outcome}`),
    );
    expect(steps).toEqual(['load']);
    await run;
    expect(steps).toEqual(['load', 'apply 1']);
  });

  it('tells a started run whether a newer one has started since', () => {
    const runs = new NewestRun();
    const first = runs.start();
    expect(first()).toBe(true);
    const second = runs.start();
    expect([first(), second()]).toEqual([false, true]);
  });
});
