import type { JsonNode } from '../model/losslessJson';

type Props = { root: JsonNode | undefined; notify(message: string): void };

export function PostersButtons(_props: Props) {
  return null;
}
