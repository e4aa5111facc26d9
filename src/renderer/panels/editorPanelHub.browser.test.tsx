/*
 * Mounts the hub inside a small component with one sign and a reduced set of options, then checks
 * that the record it answers leads to panels that draw something. Hub passes each render's
 * controller out through a callback and draws the style panel itself. The test keeps the latest
 * controller and mounts the other nine panels one after another through PanelHost. Many options
 * are left out on purpose of the setup, so the hub's fallbacks run as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStyleLibrary } from '../style/styleLibrary';
import { mount, unmountAll } from '../ui/browserTestKit';
import type { PanelSign } from './panelServices';
import { useEditorController } from './editorPanelHub';
import { type EditorController, type EditorControllerOptions } from './editorController';

afterEach(unmountAll);

const sign = {
  id: 1,
  code: 'CV0001',
  name: 'Front',
  layoutRecipeId: 'retail_full_fields',
  bannerText: 'SALE',
  items: [{ productId: 7, label: 'Cheddar', price: '4.50' }],
} as PanelSign;

function Hub({
  options,
  onController,
}: {
  options: EditorControllerOptions;
  onController: (c: EditorController) => void;
}) {
  const controller = useEditorController(options);
  onController(controller);
  return <div data-testid="style">{controller.panels.style?.renderPanel()}</div>;
}

function PanelHost({ controller, keyName }: { controller: EditorController; keyName: string }) {
  // The loop hands over plain strings, so the name is cast back to a panel key. A key without an
  // entry gives undefined and an empty render, which the text check in the loop reports.
  const entry = controller.panels[keyName as keyof EditorController['panels']];
  return <>{entry?.renderPanel({ selection: { key: keyName, itemIndex: null }, panelResetToken: 0 })}</>;
}

describe('the editor panel hub', () => {
  it('wires every panel so that each renders for a selected sign', async () => {
    const scope = {
      patchScopeSigns: vi.fn(() => true),
      patchSelectedSignDrafts: vi.fn(),
      applyTextToScope: vi.fn(() => true),
      updateTextForSign: vi.fn(() => true),
      getScopeSignLabel: () => 'Front',
      updateScopeVisibility: vi.fn(),
      toggleAssignedHeroItem: vi.fn(),
    };
    let controller: EditorController | null = null;
    const options: EditorControllerOptions = {
      activeGroup: { id: 4, name: 'Window' },
      editTarget: { signCount: 1, emptyMessage: 'Select signs before using editing tools.' },
      workspaceChromeState: { defaultOutputOptions: {}, defaultBrandName: '', defaultBrandLogoDataUrl: '' },
      selectedSignDraftRows: [sign],
      selectedSignToolState: { resolvedLayoutChoice: 'gallery', pageShape: 'portrait', printSize: 'A5' },
      getAllSignDraftRows: () => [sign],
      projectProfileDraft: { projectDraft: { businessName: 'Deli' } },
      styleRegistry: { projectId: 1, ready: true, error: '', templates: buildStyleLibrary({}) },
      sourceContent: {
        catalog: {
          scopeDraftSigns: [sign],
          groupDraftSigns: [sign],
          groupProducts: [{ id: 7, name: 'Cheddar' }],
        },
        scope,
      },
    };
    const { host } = await mount(<Hub options={options} onController={(c) => (controller = c)} />);
    expect(host.querySelector('.cv-homeStyleBrowser')).not.toBeNull();
    // The variable is assigned only inside the callback, which TypeScript does not follow; it
    // still takes the value to be null here, hence the cast through unknown.
    const current = controller as unknown as EditorController;
    expect(Object.keys(current.panels)).toHaveLength(10);
    expect(current.preview.styleName).toBe('');
    expect(typeof current.workspaces.itemsLibrary).toBe('function');

    // The style panel is missing from this list because Hub has already drawn it above. The key is
    // passed to expect as the message, so a failure names its panel.
    for (const key of ['banner', 'title', 'body', 'content', 'info', 'items', 'page', 'pricing', 'artwork']) {
      const view = await mount(<PanelHost controller={current} keyName={key} />);
      expect(view.host.textContent, key).not.toBe('');
    }
  });
});
