import { androidSdkLevel } from '../../platform/device/deviceInfo';
import { browserPermissionService, type PermissionService } from '../../platform/permissions/storagePermission';
import { showSnackbar } from '../../ff/snackbar';

/** Whether the phone's platform level is 30 or more; both levels use the storage permission here. */
export async function _isAndroidRorAbove(): Promise<boolean> {
  return androidSdkLevel() >= 30;
}

/**
 * Checks the storage permission and asks for it when it was only denied. Answers whether the
 * download folder may be used; a permanent refusal also tells the user where to change it.
 */
export async function requestPermissions(service: PermissionService = browserPermissionService): Promise<boolean> {
  const status = await service.status();
  switch (status) {
    case 'granted':
      return true;
    case 'denied':
      return (await service.request()) === 'granted';
    case 'permanentlyDenied':
      showSnackbar('The app must be allowed to access media from settings.');
      return false;
    default:
      return false;
  }
}
