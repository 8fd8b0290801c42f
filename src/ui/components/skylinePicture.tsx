export const CITY_IMAGE = 'assets/images/background.png';

/** The city skyline at the bottom of the main screen: full width, 200 px high, covering. */
export function SkylinePicture() {
  return (
    <img
      className="bottom-image-city"
      src={CITY_IMAGE}
      alt=""
      decoding="async"
      style={{
        display: 'block',
        width: '100%',
        height: 200,
        objectFit: 'cover',
        objectPosition: 'center bottom',
      }}
    />
  );
}
