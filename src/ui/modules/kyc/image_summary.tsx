import { type ReactElement, useEffect, useState } from 'react';

export type ImageSummaryProps = {
  imagePath: string;
  /** The bytes of the file at `imagePath`, as the capture wrote them. */
  photo: Blob;
};

/** The captured photo in a 4:3 box: as wide as the box, placed at the fractional offset (−1, −0.4). */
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
        aspectRatio: '4 / 3',
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: '100% auto',
        // A percentage offset is that fraction of (box − picture), as the fractional offset is.
        backgroundPosition: '0% -40%',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
