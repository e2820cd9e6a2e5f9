/*
 * Registers the shared list-failure tests for three screens, with the image picker mocked.
 */
import { describeListFailures } from './listFailures.cases';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describeListFailures(['MyMembers', 'FOMembers', 'Active_Fo_MemberList']);
