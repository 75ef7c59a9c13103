import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Capacitor } from '@capacitor/core';
import { serverImageProvider, type ServerImage as ServerImageData } from '../../core/media/media-queries';

export interface ServerImageProps {
  /** The address the backend sent (a pupil's photo). */
  src: string;
  className?: string;
  /** Shown while the picture loads on the phone, and when it cannot be had (initials, usually). */
  fallback?: ReactNode;
}

/**
 * A picture that the backend serves behind the session. In a browser it is an <img> (the page's
 * cookies go with it); in the phone app it is read through the app's session and shown from memory.
 */
export function ServerImage({ src, className, fallback = null }: ServerImageProps) {
  if (!Capacitor.isNativePlatform()) return <img className={className} src={src} alt="" />;
  return <SessionImage src={src} className={className} fallback={fallback} />;
}

function SessionImage({ src, className, fallback }: ServerImageProps) {
  const query = useQuery(serverImageProvider(src));
  const url = useObjectUrl(query.data);
  return url ? <img className={className} src={url} alt="" /> : <>{fallback}</>;
}

function useObjectUrl(image: ServerImageData | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) return;
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.contentType }));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [image]);
  return url;
}
