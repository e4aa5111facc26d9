/*
 * Checks which signs the selection summary describes when the rows shown and the rows edited
 * differ. A small probe component runs the real hook with a stubbed scope and records the selected
 * summary on each render; the test then compares the last record with the expected size, mixed
 * flag and count. The scope's write commands do nothing, because only the summary is read here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../ui/browserTestKit';
import { useSelectionLayoutCommands, type SelectionLayoutOptions } from './useSelectionLayoutCommands';

afterEach(unmountAll);

const sign = (id: number, size: string, orientation = 'portrait') => ({ id, size, orientation, items: [] });
// A fresh draft per call, as the draft lookup builds one for a sign that has none.
const getDraftForSign = (given: unknown) => ({ ...(given as object), items: [{ label: 'Loaf' }] });

function summariesOf(shown: unknown[], edited: unknown[]) {
  const seen: { selected: unknown }[] = [];
  function Probe() {
    const commands = useSelectionLayoutCommands({
      getDraftForSign,
      scope: {
        // Builds new row objects and items on each call, so edited rows are never the same objects
        // as the shown ones, even when both describe the same signs.
        getSelectedDraftSignRows: () =>
          edited.map((row) => ({ ...(row as object), ...getDraftForSign(row) })),
        patchScopeSigns: async () => {},
        setSelectedSignLayoutChoice: () => {},
      } as unknown as SelectionLayoutOptions['scope'],
      selectedToolRowIds: [],
      selectedVisibleSignRows: shown as never,
      setSaveError: () => {},
      signs: shown,
    });
    seen.push({ selected: commands.selectedSummary });
    return null;
  }
  return { seen, mounted: mount(<Probe />) };
}

describe('what the selected signs have in common', () => {
  // The last two cases tell the row sets apart: with A5 shown and A3 edited the answer must be A3,
  // and A5 beside A4 gives an empty size marked as mixed.
  it.each([
    [
      'the same signs shown and edited',
      [sign(1, 'A5'), sign(2, 'A5')],
      [sign(1, 'A5'), sign(2, 'A5')],
      'A5',
      false,
    ],
    ['an edited sign not in the list', [sign(1, 'A5')], [sign(1, 'A5'), sign(3, 'A4')], '', true],
    ['edited signs of another size', [sign(1, 'A5')], [sign(1, 'A3')], 'A3', false],
  ])('%s', async (_case, shown, edited, printSize, mixed) => {
    const { seen, mounted } = summariesOf(shown, edited);
    // The records are filled by rendering, so they are read only after the mount has been awaited.
    await mounted;
    expect(seen.at(-1)?.selected).toMatchObject({
      printSize,
      printSizeMixed: mixed,
      signCount: edited.length,
    });
  });
});
