import { deviceInfo } from '@/platform/deviceInfo';

/** Version and build number as the reader is shown them, e.g. "1.4.0 (212)". */
export function readableVersion(): string {
  return `${deviceInfo.version} (${deviceInfo.buildNumber})`;
}
