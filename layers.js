// The app's layers, from the top down: a file imports from its own layer and from the layers
// below it, never from one above, so that a change low down never has to know who calls it. Each
// layer is a list of folders of src/, and the five files that sit at src/'s top level. The lint
// builds its zones from this list, and the README's "Layers" is held to it by the lint's test.
/** @type {{ name: string; paths: string[] }[]} */
module.exports = [
  { name: 'the app', paths: ['src/main.ts', 'src/app', 'src/routes.tsx', 'src/web_split'] },
  { name: 'the screens', paths: ['src/view'] },
  { name: 'the shared components', paths: ['src/components'] },
  { name: 'the data layer', paths: ['src/data'] },
  { name: 'the network', paths: ['src/network'] },
  { name: "the phone's services and the navigator", paths: ['src/platform', 'src/navigation'] },
  { name: "the device's store", paths: ['src/db'] },
  { name: "the server's records", paths: ['src/model'] },
  {
    name: 'the helpers and the settings',
    paths: [
      'src/util',
      'src/settings',
      'src/fonts',
      'src/theme.ts',
      'src/constants.ts',
      'src/size_config.ts',
    ],
  },
];
