// Jest runs outside a phone: platform services resolve to their in-memory fakes here.
import { installFakePlatform } from '../src/platform/fake_platform';

installFakePlatform();
