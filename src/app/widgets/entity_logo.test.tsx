/*
 * Renders the entity logo with different entities, files and sizes, and checks which picture
 * appears. Image loading is simulated: the tests fire the load and error events by hand, which
 * moves the component from its spinner to the picture or to the default glyph. Styles are checked
 * as well, because size, margin and inherited visibility are part of what callers rely on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entity } from '../model/profile';
import { EntityLogo } from './entity_logo';

/**
 * Only the logo differs between cases; the other values just satisfy the constructor.
 */
function entity(logo: string | null): Entity {
  return new Entity(
    'e1',
    'Comercial Andina',
    'Comercial Andina S.A.',
    'ventas@andina.ec',
    '',
    logo,
    '1790012345001',
    null,
    'Av. Amazonas',
    '001',
    '002',
    null,
    null,
    {},
    null,
  );
}

/**
 * An absolute address, because an img element's src property reads back as the resolved URL and is
 * compared with this text.
 */
const LOGO = 'http://localhost:8100/logos/andina.png';

describe('EntityLogo', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the entity logo, with a spinner until it loads', () => {
    render(<EntityLogo size={70} entity={entity(LOGO)} />);
    const picture = document.querySelector('img') as HTMLImageElement;
    expect(picture.src).toBe(LOGO);
    const spinner = screen.getByRole('progressbar');
    // The spinner is 30 pixels smaller than the logo: 70 - 30 = 40.
    expect(spinner).toHaveStyle({ width: '40px', height: '40px' });
    expect(spinner.dataset.stroke).toBe('4');
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture).toBeVisible();
  });

  it('a loaded logo stays hidden inside a hidden page', () => {
    render(
      <div style={{ visibility: 'hidden' }}>
        <EntityLogo size={70} entity={entity(LOGO)} />
      </div>,
    );
    const picture = document.querySelector('img') as HTMLImageElement;
    fireEvent.load(picture);
    // An empty inline value means the loaded picture inherits visibility. Setting it to "visible"
    // would make the logo show through a hidden parent.
    expect(picture.style.visibility).toBe('');
    expect(picture).not.toBeVisible();
  });

  it('falls back to the default picture when the logo cannot be loaded', () => {
    render(<EntityLogo size={45} entity={entity(LOGO)} />);
    // The failure replaces the img element itself, so no broken picture stays behind the glyph.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('entity-logo-default')).toBeInTheDocument();
  });

  it('shows a picked file instead of the entity logo', () => {
    // A fixed object address lets the background be compared exactly. Revoking is stubbed too,
    // since the component calls it when it unmounts.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    render(<EntityLogo size={50} entity={entity(LOGO)} file={new Blob(['png'], { type: 'image/png' })} />);
    // A file is drawn as a CSS background, so any img here would mean that the entity's logo was
    // used despite the file.
    expect(document.querySelector('img')).toBeNull();
    const file = screen.getByTestId('entity-logo-file');
    expect(file.style.backgroundImage).toBe('url("blob:picked")');
    expect(file).toHaveStyle({ width: '50px', height: '50px', borderRadius: '50%' });
  });

  // Null entity, null logo and empty logo must all end at the default picture; the empty string
  // matters because an img with an empty src has nothing to load.
  it.each([
    ['no entity', null],
    ['an entity without a logo', entity(null)],
    ['an entity with an empty logo', entity('')],
  ])('shows the user-circle glyph in a white circle for %s', (_case, value) => {
    render(<EntityLogo size={70} entity={value} />);
    const circle = screen.getByTestId('entity-logo-default');
    expect(circle).toHaveStyle({ width: '70px', height: '70px', borderRadius: '50%', background: '#FFFFFF' });
    const glyph = circle.querySelector('.zv-icon') as HTMLElement;
    expect(glyph.dataset.glyph).toBe('f2bd');
    expect(glyph.dataset.iconSet).toBe('regular');
  });

  it('takes size × size with 10 pixels of margin on its right', () => {
    // Neither entity nor file is given, which shows that the outer box has its size whatever is
    // drawn inside.
    render(<EntityLogo size={45} />);
    expect(screen.getByTestId('entity-logo')).toHaveStyle({
      width: '45px',
      height: '45px',
      marginRight: '10px',
    });
  });
});
