/*
 * Chooses and draws one of three pictures inside a box of fixed size. A picked file wins over the
 * entity's logo, and the default glyph stands in when there is neither or when the logo fails to
 * load. Files pass through a hook that turns them into an address and releases it afterwards,
 * while entity logos keep a small loading state of their own.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { UICircularProgress } from '../../ui/components/ui_circular_progress';
import type { Entity } from '../model/profile';

/** A picked image: the file itself, or an address the web view can show (a `webPath`). */
export type LogoFile = Blob | string;

export interface EntityLogoProps {
  /** Width and height of the logo. */
  size: number;
  entity?: Entity | null;
  /** Shown instead of the entity's logo. */
  file?: LogoFile | null;
}

/**
 * Serves both as the choice for a missing logo and as the fallback after a failed load.
 */
function DefaultLogo({ size }: { size: number }) {
  return (
    <div
      className="zv-entity-logo-default"
      data-testid="entity-logo-default"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: UIColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <AppIcon icon={AppIcons.userCircle} size={size} color={UIColors.blue900} />
    </div>
  );
}

/**
 * The address is set in an effect, so the first render returns null and the picture appears on the
 * next one. Strings are used as they are; only a Blob needs an object URL.
 */
function useObjectUrl(file: LogoFile | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    if (typeof file === 'string') {
      setUrl(file);
      return;
    }
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    // An object URL keeps its Blob in memory until it is revoked. The cleanup runs when the file
    // changes or the component unmounts, and it releases the URL made for that very file.
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url;
}

function FileLogo({ size, file }: { size: number; file: LogoFile }) {
  // Quotes and backslashes are escaped below because the address sits inside a quoted CSS url():
  // a"b becomes a\"b, where a bare quote would end the string early.
  const url = useObjectUrl(file);
  return (
    <div
      className="zv-entity-logo-file"
      data-testid="entity-logo-file"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: UIColors.white,
        backgroundImage: url ? `url("${url.replace(/["\\]/g, '\\$&')}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/**
 * Starts at loading and moves to loaded or failed through the img events. The img is mounted while
 * still hidden, since it must be in place to load and fire them.
 */
function NetworkLogo({ size, url }: { size: number; url: string }) {
  // keyed by the address, so a new address starts loading again
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Failure lasts as long as this instance does; the same address is not tried again until a
  // remount.
  if (state === 'failed') return <DefaultLogo size={size} />;
  // Leaves 15 pixels around the spinner: size 70 gives 40 and 45 gives 15. Sizes under 30 would go
  // negative, so they stop at 0.
  const spinner = Math.max(size - 30, 0);
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {state === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UICircularProgress size={spinner} strokeWidth={4} />
        </div>
      )}
      <img
        className="zv-entity-logo-picture"
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: size,
          height: size,
          objectFit: 'contain',
          display: 'block',
          // hidden until loaded, then inherited: a hidden page keeps its logo hidden
          visibility: state === 'loaded' ? undefined : 'hidden',
        }}
      />
    </div>
  );
}

/** The round logo of an issuing entity: a picked file, the entity's logo, or the default picture. */
export function EntityLogo({ size, entity, file }: EntityLogoProps) {
  const logo = entity?.logo;
  let content: ReactNode;
  // The file is tested here so that it wins over a logo, and an empty logo is passed over to reach
  // the default.
  if (entity && !file && typeof logo === 'string' && logo !== '') {
    // The key remounts the picture when the address changes; without it a new logo would inherit
    // the loaded or failed state of the old one.
    content = <NetworkLogo key={logo} size={size} url={logo} />;
  } else if (file) {
    content = <FileLogo size={size} file={file} />;
  } else {
    content = <DefaultLogo size={size} />;
  }
  // The margin comes on top of the size, so a logo of 45 takes 55 pixels in a row, and flex none
  // keeps a tight row from squeezing it.
  return (
    <div
      className="zv-entity-logo"
      data-testid="entity-logo"
      style={{ width: size, height: size, marginRight: 10, flex: 'none' }}
    >
      {content}
    </div>
  );
}
