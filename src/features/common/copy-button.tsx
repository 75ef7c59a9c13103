import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { deviceClipboard, type Clipboard } from '../../platform/clipboard';
import { FaIcon } from './icon';
import { showSnackBar } from './snack-bar';
import styles from './copy-button.module.css';

/** How long the button says "Copied" before it offers to copy again. */
export const COPIED_MS = 2000;

/** Said when the platform refused the copy, so a tap never ends in silence. */
export const COPY_FAILED_TEXT = msg`Could not copy. Please select the number and copy it by hand.`;

export interface CopyButtonProps {
  /** The exact text put on the clipboard. */
  text: string;
  /** What is copied, for screen readers: "Copy control number". */
  label: string;
  /** Show "Copy" beside the icon (default); false for an icon-only button. */
  showText?: boolean;
  /** Said in the snack bar when copying fails. */
  failureText?: string;
  /** The clipboard to write to; the device's by default (tests pass a fake). */
  clipboard?: Clipboard;
  className?: string;
}

/**
 * Copies one text with a tap, then shows a tick and "Copied" for a moment (also announced). A
 * refused copy says so in the snack bar.
 */
export function CopyButton({
  text,
  label,
  showText = true,
  failureText,
  clipboard,
  className,
}: CopyButtonProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const copy = async () => {
    try {
      await (clipboard ?? deviceClipboard()).writeText(text);
    } catch {
      if (mounted.current) setCopied(false);
      showSnackBar(failureText ?? i18n._(COPY_FAILED_TEXT));
      return;
    }
    if (!mounted.current) return;
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <span className={className ? `${styles.wrap} ${className}` : styles.wrap}>
      <button
        type="button"
        className={copied ? `${styles.button} ${styles.copied}` : styles.button}
        aria-label={label}
        onClick={() => void copy()}
      >
        {copied ? <FaIcon name="check" size={15} /> : <CopyGlyph />}
        {showText ? (
          <span className={styles.text} aria-hidden="true">
            {copied ? t`Copied` : t`Copy`}
          </span>
        ) : null}
      </button>
      {/* Present before anything is said, so the confirmation is announced when it appears. */}
      <span className="visually-hidden" role="status">
        {copied ? t`Copied` : ''}
      </span>
    </span>
  );
}

// Font Awesome Free's "copy" is not among the shipped glyphs; two offset rounded squares say it.
function CopyGlyph() {
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      aria-hidden="true"
      focusable="false"
    >
      <rect x="5.2" y="5.2" width="9" height="9" rx="1.8" />
      <path d="M10.8 2.8V2.6a1.8 1.8 0 0 0-1.8-1.8H3.6a1.8 1.8 0 0 0-1.8 1.8V9a1.8 1.8 0 0 0 1.8 1.8h.2" />
    </svg>
  );
}
