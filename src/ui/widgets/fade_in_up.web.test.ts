import { settleFade } from './fade_in_up.web';

describe('settleFade', () => {
  const node = () => ({ style: { opacity: '0.4', transform: 'translateY(12px)' } });

  it('keeps the end values the browser commits, then ends the animation', () => {
    const shown = node();
    const animation = { commitStyles: jest.fn(), cancel: jest.fn() };
    settleFade(animation, shown);
    expect(animation.commitStyles).toHaveBeenCalledTimes(1);
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    expect(shown.style).toEqual({ opacity: '0.4', transform: 'translateY(12px)' });
  });

  // The dashboard left as its charts fade in, a reload on "Antrean Kirim": the view is no longer rendered.
  it('lets no InvalidStateError escape from a view no longer rendered, and leaves it at its end values', () => {
    const hidden = node();
    const animation = {
      commitStyles: jest.fn(() => {
        throw Object.assign(
          new Error("Failed to execute 'commitStyles' on 'Animation': Target element is not rendered."),
          {
            name: 'InvalidStateError',
          },
        );
      }),
      cancel: jest.fn(),
    };
    expect(() => settleFade(animation, hidden)).not.toThrow();
    expect(hidden.style).toEqual({ opacity: '1', transform: 'translateY(0px)' });
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });
});
