import { type ReactElement, useEffect, useState } from 'react';

export type ImageSummaryProps = {
  imagePath: string;
  /** The bytes of the file at `imagePath`, as the capture wrote them. */
  photo: Blob;
};

/** The captured photo, whole and centred in the box its parent gives it, whatever its shape. */
export function ImageSummary({ imagePath, photo }: ImageSummaryProps): ReactElement {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(photo);
    setUrl(objectUrl);
    // The page holds the only reference to the photo's bytes; let them go with it.
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);

  return (
    <div
      role="img"
      aria-label="Captured photo"
      data-image-path={imagePath}
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: '#f2f2f2',
        backgroundImage: url ? `url("${url}")` : undefined,
        // Contained: the rider sees all of what will be sent, a portrait photo as a landscape one.
        backgroundSize: 'contain',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
