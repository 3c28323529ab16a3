import { useEffect, useMemo, useState } from 'react';

import { errorText } from '../../functions/errorFunctions';
import { App } from '../../main';
import { Place } from '../../models/place';
import { PagesWidget } from '../../pages';
import { PlaceProvider } from '../../providers/placeProvider';
import { toPlain, type JsonNode } from '../model/losslessJson';
import { fieldText } from '../model/tour';
import type { ContentSource } from '../platform/types';

// Shown for a quiz picture the editor may not fetch: nothing leaves the browser for it.
const NO_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#e3e3e3"/><text x="150" y="155" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#444">Bild nicht im Ordner</text></svg>',
  );

type Props = { places: readonly JsonNode[]; source: ContentSource };
type Read = { places: Place[]; error?: undefined } | { places?: undefined; error: string };

/** The places as the app reads them, pictures from the folder (or the content host). */
async function previewPlaces(items: readonly JsonNode[], source: ContentSource): Promise<Read> {
  try {
    const places = await Promise.all(
      items.map(async (item) => {
        const plain = toPlain(item) as Record<string, unknown>;
        const image = fieldText(item, 'image');
        if (image) plain.image = (await source.fileUrl(image)) ?? NO_PICTURE;
        return Place.fromJson(plain);
      }),
    );
    return { places };
  } catch (error) {
    return { error: `Fehler: ${errorText(error)}` };
  }
}

/** The visitor app's own pages with the edited places, in a phone-sized frame. */
export function Preview({ places, source }: Props) {
  const provider = useMemo(() => new PlaceProvider(), []);
  const [read, setRead] = useState<Read>();

  useEffect(() => {
    let live = true;
    void previewPlaces(places, source).then((result) => {
      if (!live) return;
      if (result.places) provider.setPlaces(result.places);
      setRead(result);
    });
    return () => {
      live = false;
    };
  }, [places, source, provider]);

  return (
    <section aria-label="Vorschau der App" style={{ display: 'flex', flexDirection: 'column' }}>
      <p className="wke-help">
        Die Seiten der App mit den bearbeiteten Orten. Gefundene Orte bleiben nur in dieser
        Vorschau.
      </p>
      <div className="wke-preview">
        {read?.error ? (
          <p role="alert">{read.error}</p>
        ) : read ? (
          <App placeProvider={provider} home={PagesWidget} titled={false} />
        ) : null}
      </div>
    </section>
  );
}
