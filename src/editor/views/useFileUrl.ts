import { useEffect, useState } from 'react';

import { contentBaseUrl } from '../../config';
import type { ContentSource } from '../platform/types';

export const markerRef = (category: string) => `${contentBaseUrl}/graphics/${category}.png`;

/** An address the page may show for a picture of the document, once the source knows it. */
export function useFileUrl(source: ContentSource | undefined, ref: string | undefined) {
  const [found, setFound] = useState<{ source?: ContentSource; ref?: string; url?: string }>({});
  useEffect(() => {
    let live = true;
    if (source && ref) {
      source.fileUrl(ref).then(
        (url) => live && setFound({ source, ref, url }),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [source, ref]);
  return found.source === source && found.ref === ref ? found.url : undefined;
}

/** The marker pictures of all categories, for the map. */
export function useMarkerUrls(source: ContentSource | undefined, categories: readonly string[]) {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  const key = categories.join('\n');
  useEffect(() => {
    let live = true;
    if (!source) return;
    Promise.all(
      key
        .split('\n')
        .map(async (category) => [category, await source.fileUrl(markerRef(category))] as const),
    ).then(
      (pairs) => {
        if (!live) return;
        setUrls(new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== undefined)));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, key]);
  return urls;
}
