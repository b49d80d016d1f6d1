import { aboutThisApp, dataBlockStart, readDataBlock } from './playDataBlocks';
import { WorkSteps } from '../WorkSteps';

const everyUnit = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });

describe('dataBlockStart', () => {
  it.each([
    ["AF_initDataCallback({key: 'ds:5', hash: '7', data:[1]"],
    ['  AF_initDataCallback ( {\n key : \'ds:5\' ,\thash: "7", data : [1]'],
    ["AF_initDataCallback({key: 'ds:\\'5', isError:  false, n: -1.5, data:[1]"],
    ['AF_initDataCallback({data:[1]'],
  ])('finds the data of %j', (opening) => {
    expect(opening.slice(dataBlockStart(opening)!).trimStart()).toBe('[1]');
  });

  it.each([
    ["var x = AF_initDataCallback({key: 'ds:5', data:[1]"],
    ["AF_initDataCallbacks({key: 'ds:5', data:[1]"],
    ["AF_initDataCallback(key: 'ds:5', data:[1]"],
    ["AF_initDataCallback({key: 'ds:5' hash: '7', data:[1]"],
    ["AF_initDataCallback({key: 'ds:5, data:[1]"],
    ["AF_initDataCallback({key: 'ds\n:5', data:[1]"],
    ["AF_initDataCallback({key: f('ds:5'), data:[1]"],
    ["AF_initDataCallback({'key': 'ds:5', data:[1]"],
    ["AF_initDataCallback({key: 'ds:5', hash: '7'});"],
    [`AF_initDataCallback({key: '${'k'.repeat(5000)}', data:[1]`],
    [''],
  ])('finds none in %j', (opening) => {
    expect(dataBlockStart(opening)).toBeNull();
  });
});

describe('readDataBlock', () => {
  it.each([
    [
      "AF_initDataCallback({key: 'ds:1', hash: '2', data:[1,{\"a\":[]}], sideChannel: {}});",
      [1, { a: [] }],
    ],
    ['AF_initDataCallback({key: \'ds:1\', data:["}"]});', ['}']],
    ["AF_initDataCallback({key: 'ds:1', data:[1, 2] , x: 1});", [1, 2]],
    ["AF_initDataCallback({key: 'ds:1', data:[1, 2]", null],
    ["AF_initDataCallback({key: 'ds:1', data:[1, 2]; });", null],
    ["AF_initDataCallback({key: 'ds:1', data:function(){return [1]}});", null],
    ["AF_initDataCallback({key: 'ds:1', data:[1, 2,]});", null],
    ['var data = [1, 2];', null],
  ])('reads %j as %j', async (script, data) => {
    await expect(readDataBlock(script, everyUnit())).resolves.toEqual(data);
  });
});

describe('aboutThisApp', () => {
  const record = (facts: unknown, packageId: unknown = 'com.example.app') => {
    const details: unknown[] = [];
    details[77] = [packageId];
    details[140] = facts;
    return [null, [null, null, details]];
  };

  it.each([
    ['the version shown', record([[['4.0.7']], [[[35]]]]), { version: '4.0.7' }],
    [
      'no version where the page shows none',
      record([[null, []], [[[23, '6.0']]]]),
      { version: null },
    ],
    ['no version where its entry has another shape', record([['4.0.7']]), { version: null }],
    ['no version for an empty section', record([]), { version: null }],
    ['nothing where the section is missing', record(undefined), undefined],
    ['nothing for details without a package id', record([[['1']]], 5), undefined],
    ['nothing for other data', [[1, 2], { a: 1 }], undefined],
    ['nothing for a value that is no list', 'text', undefined],
  ])('gives %s', (_name, data, about) => {
    expect(aboutThisApp(data as never)).toEqual(about);
  });
});
