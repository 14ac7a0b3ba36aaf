import { imageAddress } from './image-address';

describe('image addresses', () => {
  it.each<[unknown, unknown, string | null]>([
    ['https://img/', 'p/1.jpg', 'https://img/p/1.jpg'],
    ['https://img/', ' p/1.jpg ', 'https://img/p/1.jpg'],
    ['https://img.example/', ' /a.jpg ', 'https://img.example//a.jpg'],
    [' https://img/ ', 'p/1.jpg', 'https://img/p/1.jpg'],
    [undefined, 'https://elsewhere/x.png', 'https://elsewhere/x.png'],
    ['https://img/', 101, 'https://img/101'],
    // the scheme is read as a browser reads it, in any case
    ['HTTPS://IMG/', 'p/1.jpg', 'HTTPS://IMG/p/1.jpg'],
    // a blank path is no picture, not the base alone
    ['https://img/', '', null],
    ['https://img/', '  ', null],
    ['https://img/', null, null],
    // not an absolute https: address
    ['', 'p/1.jpg', null],
    [undefined, '/a.jpg', null],
    ['javascript:', 'alert(1)', null],
    ['data:', 'image/png;base64,AAAA', null],
    ['//img/', 'p/1.jpg', null],
    ['https://', '', null],
  ])('%j + %j gives %j', (base, path, address) => expect(imageAddress(base, path)).toBe(address));
});
