import { useEffect, useMemo } from 'react';

import { toPlain, type JsonNode } from '../../json/losslessJson';
import { fieldText } from '../model/tour';
import type { ContentSource } from '../platform/types';
import { openChannel, PREVIEW_PATH } from '../preview/channel';

// Shown for a quiz picture the editor may not fetch: nothing leaves the browser for it.
const NO_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#e3e3e3"/><text x="150" y="155" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#444">Bild nicht im Ordner</text></svg>',
  );

type Props = { places: readonly JsonNode[]; source: ContentSource };

/** The elements as the app reads them, quiz pictures from the folder (or the content host). */
async function previewPlaces(items: readonly JsonNode[], source: ContentSource) {
  return Promise.all(
    items.map(async (item) => {
      const plain = toPlain(item);
      const image = fieldText(item, 'image');
      if (image && plain && typeof plain === 'object') {
        (plain as Record<string, unknown>).image = (await source.fileUrl(image)) ?? NO_PICTURE;
      }
      return plain;
    }),
  );
}

/** The visitor app's own pages with the edited places, in a phone-sized frame. */
export function Preview({ places, source }: Props) {
  const channel = useMemo(() => openChannel(window), []);

  useEffect(() => {
    let live = true;
    void previewPlaces(places, source).then((plain) => live && channel.set(plain));
    return () => {
      live = false;
    };
  }, [places, source, channel]);

  return (
    <section aria-labelledby="wke-preview-heading" className="wke-preview-pane">
      <h2 id="wke-preview-heading">Vorschau</h2>
      <p className="wke-help">
        Die Seiten der App mit den bearbeiteten Orten. Gefundene Orte bleiben nur in dieser
        Vorschau.
      </p>
      <iframe className="wke-preview" src={PREVIEW_PATH} title="Vorschau der App" />
    </section>
  );
}
