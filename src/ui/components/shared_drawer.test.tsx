/*
 * Checks that the shared drawer falls back to an empty panel until a builder is registered, then
 * renders what the builder returns.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Drawer, SharedDrawer } from './shared_drawer';

describe('SharedDrawer', () => {
  it('gives an empty drawer before a home screen registers one, then the registered one', () => {
    SharedDrawer.resetForTest();
    const empty = render(SharedDrawer.instance.getSharedDrawer());
    expect(screen.getByTestId('drawer')).toBeEmptyDOMElement();
    // Both panels carry the test id "drawer", and getByTestId throws on two matches, so the first
    // must go before the second is rendered.
    empty.unmount();

    SharedDrawer.drawerBuilder = () => (
      <Drawer>
        <p>Entidades</p>
      </Drawer>
    );
    render(SharedDrawer.getSharedDrawer());
    expect(screen.getByTestId('drawer')).toHaveTextContent('Entidades');
    expect(SharedDrawer.instance).toBe(SharedDrawer.instance);
    SharedDrawer.resetForTest();
  });
});
