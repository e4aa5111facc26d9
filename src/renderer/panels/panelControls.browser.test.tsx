/*
 * Mounts the panel controls in a real browser page and checks them through roles, ARIA states and
 * clicks. Style values come from a small lookup that can report a mixed value, and spies record
 * which patches the controls send back. The spies do not feed a patch into the props, so a test
 * sees either what given values display or what one click writes. The last group uses a small
 * component to watch a hook across rerenders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { page } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { HomeArtworkPlacement } from './HomeArtworkPlacement';
import { LayoutChoiceGrid } from './LayoutChoiceGrid';
import { useBatchFieldValues } from './panelValues';
import type { GetStyleValue, PanelSign } from './panelServices';

// Each test queries the whole page by role, so a control left over from an earlier test could
// match as well.
afterEach(unmountAll);

/**
 * The second option has no description, so the list covers both shapes an option may have.
 */
const OPTIONS = [
  { value: 'a', label: 'A', description: 'First.' },
  { value: 'b', label: 'B' },
];

describe('LayoutChoiceGrid', () => {
  // In the first case the clicked option is already selected, so the test also shows that choosing
  // the current value again is reported. In the last one, value names an option but mixed
  // overrides it.
  it.each([
    ['a matching value', { value: 'a' }, ['true', 'false']],
    ['a value that matches nothing', { value: 'zz' }, ['false', 'false']],
    ['a mixed grid', { value: 'a', mixed: true }, ['false', 'false']],
  ])('with %s selects only what it should, and every click still reports', async (_name, props, checked) => {
    const onSelect = vi.fn();
    const { host } = await mount(
      <LayoutChoiceGrid ariaLabel="Layouts" options={OPTIONS} onSelect={onSelect} {...props} />,
    );
    const buttons = all(host, '[role="radio"]');
    expect(buttons.map((button) => button.getAttribute('aria-checked'))).toEqual(checked);
    // The accessible name joins label and description, and the click below finds the button by
    // that name.
    expect(buttons[0].getAttribute('aria-label')).toBe('A. First.');
    await user.click(page.getByRole('radio', { name: 'A. First.' }));
    expect(onSelect).toHaveBeenCalledWith('a');
    // No status was passed, and even the mixed case must not invent one.
    expect(host.querySelector('.cv-blockMenuLayoutChoiceStatus')).toBeNull();
  });

  it('shows exactly the status it is given', async () => {
    const { host } = await mount(<LayoutChoiceGrid options={OPTIONS} statusLabel="Custom layout" />);
    expect(first(host, '.cv-blockMenuLayoutChoiceStatus').textContent).toBe('Custom layout');
  });
});

/**
 * Stands in for the style lookup. The text MIXED marks a key as differing between signs. A key
 * that is present returns its value, and an absent key returns the fallback the control asked for,
 * so an empty object shows the control's own defaults.
 */
function styleValues(values: Record<string, unknown>): GetStyleValue {
  return (key, fallback) =>
    values[key] === 'MIXED'
      ? { mixed: true, value: '' }
      : { mixed: false, value: Object.hasOwn(values, key) ? values[key] : fallback };
}

describe('HomeArtworkPlacement', () => {
  // The keys are short names chosen here, so the expected patches prove that the control writes to
  // the keys it was given. The spy is returned with the mounted host for those checks.
  const mountPlacement = (values: Record<string, unknown>, sizeKey = '') => {
    const onUpdateStyleOptions = vi.fn();
    return mount(
      <HomeArtworkPlacement
        fitKey="fit"
        positionKey="pos"
        sizeKey={sizeKey}
        signCount={2}
        getStyleValue={styleValues(values)}
        onUpdateStyleOptions={onUpdateStyleOptions}
      />,
    ).then((mounted) => ({ ...mounted, onUpdateStyleOptions }));
  };
  // Collects the pressed buttons of one named group; an empty list means that no choice is shown
  // as selected.
  const pressed = (host: HTMLElement, group: string) =>
    all(host, `[aria-label="${group}"] button`).filter(
      (button) => button.getAttribute('aria-pressed') === 'true',
    );

  it('shows a legacy frame as neither Fit nor Crop, and choosing Fit replaces it', async () => {
    const { host, onUpdateStyleOptions } = await mountPlacement({ fit: 'frame' });
    expect(pressed(host, 'Artwork placement fit')).toEqual([]);
    expect(host.textContent).toContain('Legacy frame · choose Fit or Crop');
    expect(host.querySelector('.cv-homeArtworkPosition')).toBeNull();
    // The click goes to the first button of the group, which has to be Fit for the patch below to
    // match.
    await user.click(all(host, '[aria-label="Artwork placement fit"] button')[0]);
    expect(onUpdateStyleOptions).toHaveBeenCalledWith({ fit: 'fit' });
  });

  it('a mixed fit selects nothing, says so and hides the position grid', async () => {
    const { host } = await mountPlacement({ fit: 'MIXED' });
    expect(pressed(host, 'Artwork placement fit')).toEqual([]);
    expect(first(host, '.cv-homeArtworkPlacementMixed').textContent).toBe('Mixed');
    // A position matters while cropping, and a mixed fit does not settle whether the signs crop.
    expect(host.querySelector('.cv-homeArtworkPosition')).toBeNull();
  });

  it('while cropping, an unknown position shows the centre and a click writes its spot', async () => {
    // The text middle is not one of the known positions. The grid must still mark one spot, and
    // the stored value is replaced when the user picks another.
    const { host, onUpdateStyleOptions } = await mountPlacement({ fit: 'fill', pos: 'middle' });
    expect(first(host, '[role="radio"][aria-checked="true"]').getAttribute('aria-label')).toBe('Centre');
    await user.click(page.getByRole('radio', { name: 'Top left' }));
    expect(onUpdateStyleOptions).toHaveBeenCalledWith({ pos: 'top-left' });
  });

  it('has a size row only with a size key, mixed there selecting nothing', async () => {
    // The default size key is empty text, which stands for a control without a size setting. Both
    // mounts are checked through their own host, so one cannot satisfy a query meant for the
    // other.
    const without = await mountPlacement({});
    expect(without.host.querySelector('.cv-homeArtworkPlacementSize')).toBeNull();
    const { host } = await mountPlacement({ size: 'MIXED' }, 'size');
    expect(pressed(host, 'Artwork placement size')).toEqual([]);
    expect(first(host, '.cv-homeArtworkPlacementSize').textContent).toContain('Mixed');
  });
});

describe('useBatchFieldValues', () => {
  // Makes the hook's state visible: the output shows the typed title, or nothing when the hook
  // holds none, and the first button stores a fixed text.
  function Probe({ signs }: { signs: PanelSign[] }) {
    const { batchValues, setBatchValue } = useBatchFieldValues(signs);
    const [, force] = useState(0);
    return (
      <>
        <output>{batchValues.title ?? ''}</output>
        <button type="button" onClick={() => setBatchValue('title', 'typed')}>
          type
        </button>
        <button type="button" onClick={() => force((n) => n + 1)}>
          render
        </button>
      </>
    );
  }

  it('keeps typed texts while the same signs change, and drops them for another selection', async () => {
    const { host, rerender } = await mount(<Probe signs={[{ id: 1 }, { id: 2 }]} />);
    await user.click(page.getByRole('button', { name: 'type' }));
    // The array and its objects are new and one title differs, but the ids are still 1 and 2.
    // Typed text must therefore depend on the ids and not on object identity.
    await rerender(<Probe signs={[{ id: 1, printedTitle: 'edited' }, { id: 2 }]} />);
    expect(first(host, 'output').textContent).toBe('typed');
    // Replacing id 2 with 3 keeps the count the same, so a comparison of lengths alone would miss
    // the change.
    await rerender(<Probe signs={[{ id: 1 }, { id: 3 }]} />);
    expect(first(host, 'output').textContent).toBe('');
    // Returning to the first selection must not bring the old text back, so it has to be discarded
    // and not merely hidden while other signs are selected.
    await rerender(<Probe signs={[{ id: 1 }, { id: 2 }]} />);
    expect(first(host, 'output').textContent).toBe('');
  });
});
