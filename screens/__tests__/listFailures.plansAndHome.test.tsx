/*
 * Registers the shared list-failure tests for two registration screens and Home's two rows, plus
 * the cases about Home's rows.
 */
import { describeHomeRowsApart, describeListFailures } from './listFailures.cases';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describeListFailures(['MemberRegistration', 'FoRegistration', "Home's approved row", "Home's pending row"]);
describeHomeRowsApart();
