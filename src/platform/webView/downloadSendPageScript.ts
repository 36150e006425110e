import { MAX_FILE_BYTES } from './pageBridgeLimits';

/**
 * The page-side function both download scripts send a file with: `sendFile(bridge, name,
 * type, size, blob)` posts `{ kind: 'download', name, type, size, data }`, data being the
 * bytes in base64, or '' when there is no blob or it is past the limit (the app refuses
 * it by its size). Name and type are cut to what the app takes; it shortens a name
 * further and reads a type's essence only.
 */
export const SEND_FILE_FUNCTION = `function sendFile(bridge, name, type, size, blob) {
    function base64() {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () { resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1)); };
        reader.onerror = function () { reject(reader.error); };
        // Untyped, so the address's one comma is the one before the bytes.
        reader.readAsDataURL(new Blob([blob]));
      });
    }
    var data = blob === null || size > ${MAX_FILE_BYTES} ? Promise.resolve('') : base64();
    return data.then(function (bytes) {
      bridge.send({ kind: 'download', name: name.slice(0, 1024), type: type.slice(0, 255), size: size, data: bytes });
    });
  }`;
