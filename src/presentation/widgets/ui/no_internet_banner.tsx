import { ConnectivityService } from '../../../core/services/connectivity_service';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { Icons, MaterialIcon } from './material_icon';
import './no_internet_banner.css';

/**
 * The red bar above every screen while the device is offline; it takes no space
 * while online and grows from the top when the connection drops.
 */
export function NoInternetBannerView({ online }: { online: boolean }) {
  return (
    <div className={`orv-offline${online ? '' : ' orv-offline--shown'}`} aria-hidden={online}>
      <div className="orv-offline__clip">
        <div className="orv-offline__bar" role={online ? undefined : 'status'}>
          <MaterialIcon codePoint={Icons.wifiOff} size={18} />
          <span>Sin conexión a Internet</span>
        </div>
      </div>
    </div>
  );
}

/** The offline banner, following the app's online flag. */
export function NoInternetBanner() {
  const online = useValueListenable(ConnectivityService.instance.isOnline);
  return <NoInternetBannerView online={online} />;
}
