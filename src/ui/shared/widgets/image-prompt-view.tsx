// A message prompt that carries a picture, shown over the page that opens it: what lies behind
// is blurred and darkened, the picture sits in the middle, and "Remind me later" closes it.
import { useState } from 'react';
import { CircularProgress } from './circular-progress';
import { Icon } from './icon';
import './image-prompt.css';

export interface ImagePromptViewProps {
  imageURL?: string;
  onClose: () => void;
}

/** A web address or an inline picture; any other text is not a picture to load. */
export function isPictureAddress(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' || (parsed.protocol === 'data:' && url.startsWith('data:image/'));
  } catch {
    return false;
  }
}

export function ImagePromptView({ imageURL, onClose }: ImagePromptViewProps) {
  const usable = isPictureAddress(imageURL);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  return (
    <div className="vlr-image-prompt" role="dialog" aria-modal="true" aria-label="Message">
      <div className="vlr-image-prompt-frame">
        {usable ? (
          <img
            src={imageURL}
            alt="Message"
            className="vlr-image-prompt-picture"
            style={{ display: state === 'loaded' ? 'block' : 'none' }}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        ) : null}
        {state === 'loading' ? <CircularProgress size={40} stroke={4} color="#FFFFFF" label="Loading picture" /> : null}
        {state === 'failed' ? <Icon name="error" size={48} color="#FFFFFF" label="The picture could not be loaded" /> : null}
      </div>
      <button
        type="button"
        className="vlr-image-prompt-close"
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onClose();
        }}
      >
        Remind me later
      </button>
    </div>
  );
}
