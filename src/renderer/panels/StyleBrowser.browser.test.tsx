/*
 * Mounts the style browser in a real browser, because several checks compare laid-out widths that
 * need true layout. One shared set of props describes a plain state, and each test spreads its own
 * changes over it. The tests cover the look filters fitting a narrow tray, and when damaged saved
 * styles are listed and can be removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import { HomeStyleBrowser, type HomeStyleBrowserProps } from './StyleBrowser';

// Clears the mounted trees between tests, so that a query cannot find elements left by an earlier
// one.
afterEach(unmountAll);

const noop = () => {};

/**
 * The two selected signs matter: with none, the browser would show neither the look filters nor
 * the damaged styles.
 */
const props: HomeStyleBrowserProps = {
  selection: {
    signCount: 2,
    styleNames: ['Market'],
    name: 'Market',
    mixed: false,
    editedCount: 0,
    edited: false,
    editedMixed: false,
  },
  styleRows: [],
  category: 'library',
  styleTag: 'all',
  candidateName: '',
  currentStyleName: 'Market',
  actions: {
    applyLabel: '',
    canApply: false,
    canReset: false,
    canSaveAsNew: false,
    canUpdate: false,
    candidateName: '',
  },
  onCategoryChange: noop,
  onStyleTagChange: noop,
  onSelectCandidate: noop,
  onCancelPreview: noop,
  onApply: noop,
  onReset: noop,
  onSaveAsNew: noop,
  onUpdateStyle: noop,
  onRenameStyle: noop,
};

describe('the style browser in the inspector tray', () => {
  it('shows every look filter in full at the tray width', async () => {
    const { host } = await mount(
      <div style={{ width: 290 }}>
        <HomeStyleBrowser {...props} />
      </div>,
    );
    const chips = all(host, '[aria-label="Style look"] button');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'All',
      'Low ink',
      'Soft colour',
      'High impact',
      'Decorative',
    ]);
    // A chip whose scrollWidth exceeds its clientWidth has its text cut off. The chip's text is
    // the failure message, so the one that overflows is named.
    for (const chip of chips)
      expect(chip.scrollWidth, chip.textContent ?? '').toBeLessThanOrEqual(chip.clientWidth);
  });
});

describe('saved styles that no longer read', () => {
  it('are shown under the saved styles with a remove action, also when no other style is saved', async () => {
    const onRemoveDamagedStyle = vi.fn();
    const damagedStyles = [{ id: 7, name: 'Spring window display with a rather long name' }];
    const { host } = await mount(
      <div style={{ width: 290 }}>
        <HomeStyleBrowser
          {...props}
          category="custom"
          damagedStyles={damagedStyles}
          onRemoveDamagedStyle={onRemoveDamagedStyle}
        />
      </div>,
    );
    // With no readable style saved, the damaged list has to take the place of the empty message,
    // not stand beside it.
    expect(host.textContent).not.toContain('No saved styles yet');
    const row = first(host, '[aria-label="Damaged saved styles"] li');
    expect(row.textContent).toContain('This saved style can no longer be read.');
    expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth);
    await user.click(
      page.getByRole('button', { name: 'Remove Spring window display with a rather long name style' }),
    );
    // Removal goes by id, not by the name on the button.
    expect(onRemoveDamagedStyle).toHaveBeenCalledWith(7);
  });

  it('are not shown among the built-in styles', async () => {
    // The category stays 'library' here, and with signs selected that alone keeps the list away.
    const { host } = await mount(<HomeStyleBrowser {...props} damagedStyles={[{ id: 7, name: 'Spoilt' }]} />);
    expect(host.querySelector('[aria-label="Damaged saved styles"]')).toBeNull();
  });
});
