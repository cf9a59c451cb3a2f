/*
 * Exercises both outcomes of the loader's static method by rendering the node it returns, with no
 * host component in between.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UILoaderScreen } from './ui_loader_screen';

describe('UILoaderScreen.handleLoading', () => {
  it('shows the content when not waiting', () => {
    render(UILoaderScreen.handleLoading(false, <p>contenido</p>));
    expect(screen.getByText('contenido')).toBeInTheDocument();
    // The queryBy form gives null for a missing element, where getBy would throw before the
    // assertion ran.
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  it('while waiting draws the overlay in place of the content', () => {
    render(UILoaderScreen.handleLoading(true, <p>contenido</p>));
    expect(screen.queryByText('contenido')).toBeNull();
    const card = screen.getByTestId('loader-screen').querySelector('.zv-loader-card') as HTMLElement;
    // The width includes the padding (border-box), so 50 less 10 on each side leaves exactly the
    // 30 pixels of the indicator.
    expect(card).toHaveStyle({ width: '50px', height: '50px', borderRadius: '100px', padding: '10px' });
    expect(card.querySelector('[role="progressbar"]')).toHaveStyle({ color: '#0D47A1' });
  });
});
