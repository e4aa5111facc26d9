/*
 * Checks the menu model from both ends: how shortcut texts are normalised, and what a menu built
 * from a template registers, looks up and runs. The second group shares one menu and one click
 * mock, so a change one test makes, such as a radio's checked state, stays for the tests after it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  activateMenuItem,
  buildMenuFromTemplate,
  normalizeAccelerator,
  registeredAccelerators,
} from './menu';

describe('normalizeAccelerator', () => {
  // Modifiers come out as Ctrl, Alt, Shift, Meta whatever order they were written in.
  // "Alt+Control+Plus" therefore becomes "Ctrl", "Alt" and the key "+", joined as "Ctrl+Alt++". An
  // unknown modifier or an empty text gives null.
  it.each<[string, NodeJS.Platform, string | null]>([
    ['CmdOrCtrl+N', 'linux', 'Ctrl+N'],
    ['CmdOrCtrl+N', 'darwin', 'Meta+N'],
    ['Shift+Cmd+z', 'darwin', 'Shift+Meta+Z'],
    ['ctrl + shift + i', 'linux', 'Ctrl+Shift+I'],
    ['Alt+Control+Plus', 'win32', 'Ctrl+Alt++'],
    ['F12', 'linux', 'F12'],
    ['Hyper+K', 'linux', null],
    ['', 'linux', null],
  ])('%s on %s is %s', (accelerator, platform, expected) => {
    expect(normalizeAccelerator(accelerator, platform)).toBe(expected);
  });
});

describe('the menu model', () => {
  const click = vi.fn();
  const menu = buildMenuFromTemplate([
    {
      label: 'File',
      submenu: [
        { label: 'New', accelerator: 'CmdOrCtrl+N', click },
        { label: 'Undo', accelerator: 'CmdOrCtrl+Z', registerAccelerator: false, click },
        { type: 'separator' },
        {
          label: 'Appearance',
          submenu: [
            { id: 'a', label: 'A', type: 'radio', checked: true },
            { id: 'b', label: 'B', type: 'radio' },
            { type: 'separator' },
            { id: 'c', label: 'C', type: 'radio', checked: true },
          ],
        },
        { role: 'quit' },
      ],
    },
  ]);

  it('registers shown-only shortcuts nowhere, and gives standard entries their own', () => {
    const registered = registeredAccelerators(menu, 'linux');
    // Undo is left out because its template sets registerAccelerator to false; quit's shortcut
    // comes from its role.
    expect([...registered.keys()]).toEqual(['Ctrl+N', 'Ctrl+Q']);
    expect(registered.get('Ctrl+Q')?.role).toBe('quit');
  });

  it('checks one radio entry of its run and leaves other runs alone', () => {
    activateMenuItem(menu, menu.getMenuItemById('b')!, null, () => {});
    expect(['a', 'b', 'c'].map((id) => menu.getMenuItemById(id)?.checked)).toEqual([false, true, true]);
    expect(menu.getMenuItemById('missing')).toBeNull();
  });

  it('runs an entry by its click, or by its role', () => {
    const runRole = vi.fn();
    const [file] = menu.items;
    activateMenuItem(menu, file.submenu[0], null, runRole);
    // Index 4 is quit, since the separator counts as an entry too.
    activateMenuItem(menu, file.submenu[4], null, runRole);
    expect(click).toHaveBeenCalledTimes(1);
    expect(runRole).toHaveBeenCalledWith('quit', null);
  });
});
