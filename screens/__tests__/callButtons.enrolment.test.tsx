/*
 * Runs the sending-button cases for the enrolment form, then its successful outcome.
 */
import { describeCallButtons, describeEnrolmentThatWentThrough } from './callButtons.cases';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describeCallButtons(['MemberRegForm']);
describeEnrolmentThatWentThrough();
