/*
 * Runs the shared sending-button cases for the three account screens.
 */
import { describeCallButtons } from './callButtons.cases';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describeCallButtons(['Login', 'ChangePassword', 'Otp']);
