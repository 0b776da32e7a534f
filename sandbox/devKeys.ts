// The sandbox's development key pair. Its public half is VITE_RSA_PUBLIC_KEY in .env;
// it protects nothing real and exists so that the sandbox can read encrypted fields
// the way the platform's server does.
export const sandboxPrivateKeyPem = `-----BEGIN PRIVATE KEY-----
MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAKoS7pfaRr72Dkab
dHcLUpU1Cc0oRkVq/f4oRLnLvc+KvEo9gw7qQ4sQiHMwWLSs2JIzays7CUEK9Ooj
GbRL8favs2W5FLYvZMVeP/guVMURS0plist55SqfzLqzWC2VOYKeG8T88p6HLqg/
FcRQ5X6SR/ieUAEXd/GBSusf+KntAgMBAAECgYAvzSpqW9tOiPHyPnc5jmEjtsiO
dSdrE2tYKBFI907eKmxJoYhYhNd/GqJ/XbNQ9NPaI8GXYPx035N+y2bKGh5jdgzy
fjD2ruaqoMD+Xp8YtgRuwezBfq0pVyvAMVtmY58c5JOL1zgP6moWzdYf7icHuQdb
9Yn3W0lFgraBeKLoAQJBANpBZavxTODK8asr3qYz8Pv17vJtTDtPR+5x6gQ6KYbw
DfQv3TApa0eeHLcl90Zlk9QqjDtohKKIycmFHSIWCYECQQDHfHGjIeXyE9Rf6yQL
P7DvEgZcjT6ZYq9uvZxNHVouV64YJ2IB/RROC9Sim5xIf7lgWCuNy1gjURjDjtJl
OZ5tAkAilo6YSytVzJOz/sXQLRcZtwXhIXUdSRkrLp5ZgSYnnk93zUYOZeH8fZAr
bjbbzyk4TG3g1FWAtJDWAOR3DGsBAkAK8VWeeD6P3+yXcmOgxlajVp7IturHKTWs
YnRPepu2zRJ8urRSnZpeiaGZZeXVyEPX+B4zggMMtOch2xTJfralAkEAk0EZZXrN
frb/643mIOAqlE09bMM2ECjXdtUj9Nqt2bcvArKCH4vd5mp6y5WIyr3SdPAhWXvQ
jkqbirVe/STvYg==
-----END PRIVATE KEY-----`

export const sandboxDesKey = 'sandboxK'
