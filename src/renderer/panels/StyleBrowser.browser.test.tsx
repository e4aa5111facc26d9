import { afterEach, describe, expect, it } from 'vitest';
import { all, mount, unmountAll } from '../ui/browserTestKit';
import { HomeStyleBrowser, type HomeStyleBrowserProps } from './StyleBrowser';

afterEach(unmountAll);

const noop = () => {};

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
    for (const chip of chips)
      expect(chip.scrollWidth, chip.textContent ?? '').toBeLessThanOrEqual(chip.clientWidth);
  });
});
