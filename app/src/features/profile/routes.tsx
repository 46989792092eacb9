import type { RouteTablePart } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { ProfileController } from '@/features/dashboard';
import { PrivacyPolicyController } from './controller/privacy_policy_controller';
import { ProfileSectionController } from './controller/profile_cards_controller';
import { CardDetailsPage } from './pages/card_details_page';
import { ChangePasswordPage } from './pages/change_password_page';
import { DeleteAccountPage } from './pages/delete_account_page';
import { HelpAndSupportPage } from './pages/help_and_support_page';
import { PaymentMethodPage } from './pages/payment_method_page';
import { PrivacyPolicyPage } from './pages/privacy_policy_page';
import { ProfileInformationPage } from './pages/profile_information_page';

// The profile tab registers it; a screen opened by its name alone brings its own.
const ensureProfileController = () => registry.register(ProfileController, () => new ProfileController());

const registerSectionController = () => {
  ensureProfileController();
  registry.register(ProfileSectionController, () => new ProfileSectionController());
};

export const profileRoutes: RouteTablePart = {
  '/profile_information': { screen: ProfileInformationPage, build: registerSectionController },
  '/change-password': { screen: ChangePasswordPage, build: registerSectionController },
  '/delete_account': { screen: DeleteAccountPage, build: ensureProfileController },
  '/privacy_policy': {
    screen: PrivacyPolicyPage,
    build: () => {
      registry.register(PrivacyPolicyController, () => new PrivacyPolicyController());
    },
  },
  '/help_and_support': { screen: HelpAndSupportPage },
  '/card-details': { screen: CardDetailsPage },
  '/payment_method': { screen: PaymentMethodPage },
};
