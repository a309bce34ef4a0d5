/*
 * Checks how a payment code becomes barcode text and which view a query result gives. The first
 * table covers the digit rearrangement alone, including codes too short or too long; the second
 * runs whole results through `qrCodeView`, which uses that same rearrangement for its `barcode`
 * field.
 */
import { describe, expect, it } from 'vitest';
import { GgetQRCodeData } from '../../graphql_files/__generated__/getQRCode.query.data.gql';
import { GgetQRCodeReq } from '../../graphql_files/__generated__/getQRCode.query.req.gql';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import { CachePolicy } from '../../records/cache_policy';
import { qrBarcodeData, qrCodeErrorText, qrCodeView } from './qr_code_result';

const request = new GgetQRCodeReq((b) => {
  b.fetchPolicy = CachePolicy.NoCache;
});

/**
 * Only `number` reaches the view; the id and `timeLive` merely fill out the reply.
 */
function code(number: number): GgetQRCodeData {
  return new GgetQRCodeData((b) => {
    b.qrCode.id = 1;
    b.qrCode.number = number;
    b.qrCode.timeLive = 300;
  });
}

function result(parts: Partial<OperationResult<GgetQRCodeData>>): OperationResult<GgetQRCodeData> {
  return { request, source: DataSource.Network, ...parts };
}

describe('qrBarcodeData', () => {
  it.each([
    ['123456', '456123456123'],
    ['904117', '117904117904'],
    // seven digits: the barcode takes the first six
    ['1234567', '456123456123'],
    ['-12345', '345-12345-12'],
    // fewer than six: a shorter text, which the barcode refuses by its length
    ['12345', '4512345123'],
    ['123', '123123'],
    ['7', '77'],
  ])('of %s is %s', (number, barcode) => {
    // For 904117 the halves are 904 and 117, giving 117904 twice. With 12345 the second half is
    // just 45, so 45123 is repeated and the text has ten characters. A minus sign counts as a
    // character like any digit.
    expect(qrBarcodeData(number)).toBe(barcode);
  });
});

describe('qrCodeView', () => {
  // One expectation serves all failures, since the server's own message is never shown.
  const error = { kind: 'error', text: qrCodeErrorText };
  it.each([
    ['the empty first result', result({ source: DataSource.None }), { kind: 'spinner' }],
    ['data', result({ data: code(123456) }), { kind: 'code', number: '123456', barcode: '456123456123' }],
    ['a seven-digit code', result({ data: code(1234567) }), { kind: 'code', number: '1234567', barcode: '456123456123' }],
    ['a short code', result({ data: code(12345) }), { kind: 'code', number: '12345', barcode: '4512345123' }],
    ['a transport error', result({ source: DataSource.None, transportError: { kind: 'network', message: 'x' } }), error],
    ['GraphQL errors with data', result({ data: code(123456), errors: [{ message: 'expired' }] }), error],
    ['GraphQL errors without data', result({ errors: [{ message: 'Unauthorized' }] }), error],
    ['a transport error with data', result({ data: code(123456), transportError: { kind: 'decode', message: 'x' } }), error],
    ['an empty error list without data', result({ errors: [] }), { kind: 'spinner' }],
    ['a failed stream', undefined, error],
  ])('shows for %s', (_name, given, shown) => {
    // The last row differs from the home, where a missing result means the spinner; here it means
    // an error.
    expect(qrCodeView(given)).toEqual(shown);
  });
});
