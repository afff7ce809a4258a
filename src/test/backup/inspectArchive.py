# Reads an archive with Python's zipfile and prints, as JSON, what the tests check of it:
# every entry's central and local header fields, its content's length and CRC check.
import json, struct, sys, zipfile

path = sys.argv[1]
out = {"entries": []}
with zipfile.ZipFile(path) as archive, open(path, "rb") as raw:
    out["comment"] = archive.comment.decode("latin-1")
    out["testzip"] = archive.testzip()
    for info in archive.infolist():
        raw.seek(info.header_offset)
        local = raw.read(30)
        (sig, version, flags, method, _t, _d, _crc, _cs, _us, name_len, extra_len) = struct.unpack(
            "<IHHHHHIIIHH", local
        )
        out["entries"].append(
            {
                "name": info.filename,
                "size": len(archive.read(info)),
                "flags": info.flag_bits,
                "createVersion": info.create_version,
                "createSystem": info.create_system,
                "extractVersion": info.extract_version,
                "compressType": info.compress_type,
                "mode": info.external_attr >> 16,
                "lowAttributes": info.external_attr & 0xFFFF,
                "extra": len(info.extra),
                "comment": info.comment.decode("latin-1"),
                "dateTime": list(info.date_time),
                "localVersion": version,
                "localFlags": flags,
                "localExtra": extra_len,
                "localSignature": sig,
                # JSON files by their own name: a cover sits "in" a folder named ".json".
                "text": archive.read(info).decode("utf-8")
                if info.filename.rsplit("/", 1)[-1].endswith(".json")
                else None,
            }
        )
print(json.dumps(out))
