// The pictures' descriptions as hidden text, which the viewer's images name as their descriptions.
import type { ReactNode } from 'react';
import type { PictureItem } from '../../app/config/types';
import { pictureDescription } from '../picture-descriptions';

/** Each picture's description, hidden, for its image to point at (photoswipe builds the images itself). */
export function PictureDescriptions(props: { pictures: readonly PictureItem[]; id: string }): ReactNode {
  return (
    <div hidden>
      {props.pictures.map((picture, index) => {
        const text = pictureDescription(picture.image);
        return text ? (
          <span key={picture.image} id={`${props.id}-${index}`}>
            {text}
          </span>
        ) : null;
      })}
    </div>
  );
}
