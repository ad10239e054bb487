import { useEffect, useState } from 'react';
import packagedLogoUrl from '../../assets/zu_delivery_ph_official_logo.svg';
import { sharedBrandingResult } from './customer_branding_slot';

const LOGO_ALT = 'ZU Dadezovo VA logo';

/**
 * The service's logo: the server's image when branding names one, else (and
 * while branding loads, after any failure, or when that image fails) the
 * packaged one.
 */
export function CustomerBrandingLogo() {
  const [branding] = useState(() => sharedBrandingResult());
  const [logoUrl, setLogoUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    branding.then(
      (snapshot) => {
        if (shown) setLogoUrl(snapshot.logoUrl);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [branding]);

  const served = logoUrl !== undefined && logoUrl.trim() !== '' && failedUrl !== logoUrl;
  return (
    <img
      key={served ? logoUrl : 'packaged'}
      className="zu-branding-logo"
      src={served ? logoUrl : packagedLogoUrl}
      alt={LOGO_ALT}
      data-logo-source={served ? 'server' : 'packaged'}
      onError={served ? () => setFailedUrl(logoUrl) : undefined}
    />
  );
}
