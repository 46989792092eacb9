import type { LaunchLink } from './launch_link.types';

export class FakeLaunchLink implements LaunchLink {
  code: string | null = null;
  takeJoinCode(): string | null {
    const taken = this.code;
    this.code = null;
    return taken;
  }
  hasJoinCode(): boolean {
    return this.code !== null;
  }
}
