import type { JsonNode } from '../model/losslessJson';
import type { ContentSource } from '../platform/types';

type Props = { root: JsonNode | undefined; places: readonly JsonNode[]; source: ContentSource };

export function Preview(_props: Props) {
  return <p>Vorschau</p>;
}
