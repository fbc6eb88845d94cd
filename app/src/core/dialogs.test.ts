import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { dialogNames, Dialogs, type DialogViews } from './dialogs';

const view = (text: string): Component => defineComponent({ render: () => h('p', text) });
/** What `import()` of a component's file gives. */
const chunk = (component: Component) => ({ default: component, [Symbol.toStringTag]: 'Module' });

function dialogsWith(login: DialogViews['login']) {
  const loaders = {
    addPatient: vi.fn(() => Promise.resolve(chunk(view('add patient')))),
    boltReading: vi.fn(() => Promise.resolve(view('readings'))),
  };
  const others = Object.fromEntries(dialogNames.map((name) => [name, view(name)])) as DialogViews;
  return { dialogs: new Dialogs({ ...others, login, ...loaders }), loaders };
}

/** The open dialog's content, rendered inside a host as the dialog host does. */
const shownDialog = (dialogs: Dialogs) => {
  const component = dialogs.stack[0]?.component;
  if (!component) throw new Error('no dialog is open');
  return mount(() => h(component));
};

describe('dialogs', () => {
  it.each([
    ['a component', view('sign in')],
    ['the loader of its chunk', () => Promise.resolve(chunk(view('sign in')))],
  ])('open a dialog given as %s with its content', async (_kind, login) => {
    const { dialogs } = dialogsWith(login);
    dialogs.open('login', {}, { label: 'Register / Login' });
    const shown = shownDialog(dialogs);
    await flushPromises();
    expect(shown.text()).toBe('sign in');
  });

  it('load no dialog code until one opens or the code is preloaded, and then each chunk once', () => {
    const { dialogs, loaders } = dialogsWith(view('sign in'));
    expect(loaders.addPatient).not.toHaveBeenCalled();
    for (const load of dialogs.preloads()) load();
    expect(loaders.addPatient).toHaveBeenCalledTimes(1);
    expect(loaders.boltReading).toHaveBeenCalledTimes(1);
  });

  it('a failed preload (no network) leaves the dialog to load when it opens', async () => {
    const login = vi.fn(() => Promise.reject(new Error('offline')));
    const { dialogs } = dialogsWith(login);
    for (const load of dialogs.preloads()) load();
    await flushPromises();
    login.mockImplementation(() => Promise.resolve(chunk(view('sign in'))) as never);
    dialogs.open('login', {}, { label: 'Register / Login' });
    const shown = shownDialog(dialogs);
    await flushPromises();
    expect(shown.text()).toBe('sign in');
  });
});
