import { createElement, useState } from 'react';

import type { QuizPictureProps } from './quizPictureProps';

/**
 * The quiz's picture in the browser: the page's own image element, which already fits a
 * picture as the square wants it (object-fit: scale-down), in place of the phones' image view
 * and its 28 modules in the pages' chunk. A picture that cannot be loaded leaves the square
 * empty: no broken-image sign and no alternative text in it.
 */
export function QuizPicture({ uri, label, testID }: QuizPictureProps) {
  // The owner keys the picture by address, so a new address starts without the failure.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return createElement('img', {
    src: uri,
    alt: label,
    draggable: false,
    onError: () => setFailed(true),
    'data-testid': testID,
    style: { display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' },
  });
}
